import { appendFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { knownFindings } from './a11yKnown';
import { acceptedContrast, type Scheme } from './contrastPairs';

export type { Scheme };

/** The two sizes every screen is checked at: a phone, and the same phone at 200 % zoom. */
export const AUDIT_SIZES = {
  phone: { width: 390, height: 844 },
  // Browser zoom halves the CSS viewport: 390 px at 200 % lays out as 195 px.
  zoomed: { width: 195, height: 422 },
} as const;
export type AuditSize = keyof typeof AUDIT_SIZES;

export interface ContrastPair {
  fg: string;
  bg: string;
  ratio: number;
  /** Font size in pt and weight as axe read them: large text needs only 3:1. */
  large: boolean;
  sample: string;
}

/** What one screen showed in one scheme at one size. */
export interface AuditRecord {
  screen: string;
  size: AuditSize;
  scheme: Scheme;
  /** Serious and critical axe violations, colour pairs of the accepted list left out. */
  violations: { id: string; impact: string; targets: string[] }[];
  /** Words whose letters sit on more than one line. */
  splitWords: string[];
  /** Controls that no scrolling brings into view, or that something else covers there. */
  unreachable: string[];
  /** Texts cut short (ellipsis or line clamp); reported, not failed. */
  clipped: string[];
  /** Where the keyboard's (and so the screen reader's) focus was when the audit began. */
  focus: string;
  /** What is wrong with that focus: lost to the page, hidden, or not where the screen puts it. */
  focusFault: string | null;
  /** Controls smaller than 48 by 48 px at 390 px. */
  smallTargets: string[];
  /** Every text colour on its background that axe measured. */
  contrast: ContrastPair[];
}

export interface AuditOptions {
  /** Schemes to check; both unless told. */
  schemes?: readonly Scheme[];
  /** Sizes to check; both unless told. */
  sizes?: readonly AuditSize[];
  /**
   * Where the focus must be as the screen or dialog has just opened, as the audit names an
   * element: its role (or tag) and name, `heading "Welcome back"`, or a pattern of that. Without
   * it the focus may be anywhere but lost: on the page's body, or on something hidden from
   * screen readers.
   */
  focus?: string | RegExp;
}

/** The smallest touch target, in CSS pixels (as dp on the phone). */
export const MIN_TARGET = 48;

/**
 * What the audit counts as a control, for the size and the reach checks alike. The checks run in
 * the page, which sees no module constant, so it is handed to them.
 */
const CONTROLS =
  'a[href], button, input:not([type="hidden"]), select, textarea, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="switch"], [role="radio"], [role="menuitem"], [tabindex]:not([tabindex="-1"])';

/**
 * Checks the screen the page shows now: axe in both schemes at both sizes, and at 200 % zoom
 * also words broken inside and controls out of reach. Puts the page back as it was (size,
 * scheme, scroll positions), writes a record per variant to $KT_A11Y_REPORT when set
 * (scripts/a11yTable.ts makes the table), and throws on any finding the screen is not known to
 * have yet.
 */
export async function auditScreen(
  page: Page,
  screen: string,
  options: AuditOptions = {},
): Promise<AuditRecord[]> {
  const schemes = options.schemes ?? (['light', 'dark'] as const);
  const sizes = options.sizes ?? (['phone', 'zoomed'] as const);
  const startSize = page.viewportSize();
  const startScheme: Scheme = (await page.evaluate(
    () => matchMedia('(prefers-color-scheme: dark)').matches,
  ))
    ? 'dark'
    : 'light';
  // Functions handed to the page lose the helper that tsx's esbuild wraps named functions in.
  await page.evaluate('globalThis.__name ??= (fn) => fn');
  // Read first: resizing and scrolling below do not move the focus, but what opened the screen
  // is only just over.
  const focus = await readFocus(page);
  const wanted = options.focus;
  const focusFault =
    wanted !== undefined &&
    !(typeof wanted === 'string' ? focus.name === wanted : wanted.test(focus.name))
      ? `focus is on ${focus.name}, not on ${String(wanted)}`
      : focus.lost;
  const records: AuditRecord[] = [];
  try {
    for (const size of sizes) {
      await page.setViewportSize(AUDIT_SIZES[size]);
      for (const scheme of schemes) {
        await page.emulateMedia({ colorScheme: scheme });
        await waitForRest(page, scheme);
        records.push({
          ...(await auditVariant(page, screen, size, scheme)),
          focus: focus.name,
          focusFault,
        });
      }
    }
  } finally {
    if (startSize) await page.setViewportSize(startSize);
    await page.emulateMedia({ colorScheme: startScheme });
    await waitForRest(page, startScheme);
  }
  const reportFile = process.env.KT_A11Y_REPORT;
  if (reportFile) {
    mkdirSync(path.dirname(reportFile), { recursive: true });
    appendFileSync(reportFile, records.map((r) => JSON.stringify(r)).join('\n') + '\n');
  }
  const problems = unexpected(records);
  // KT_A11Y_RECORD_ONLY=1 only records, to take a screen's table before fixing it.
  if (problems.length > 0 && process.env.KT_A11Y_RECORD_ONLY !== '1') {
    throw new Error(`accessibility of "${screen}":\n  ${problems.join('\n  ')}`);
  }
  return records;
}

function unexpected(records: AuditRecord[]): string[] {
  return records
    .flatMap((record) => {
      const known = new Set(knownFindings[record.screen] ?? []);
      const where = `${record.size}, ${record.scheme}`;
      return [
        ...record.violations
          .filter((v) => !known.has(v.id))
          .map((v) => `${where}: ${v.id} (${v.impact}) at ${v.targets.slice(0, 3).join(', ')}`),
        ...(record.splitWords.length && !known.has('split-words')
          ? [`${where}: words broken inside: ${record.splitWords.slice(0, 6).join(', ')}`]
          : []),
        ...(record.unreachable.length && !known.has('unreachable')
          ? [`${where}: controls out of reach: ${record.unreachable.slice(0, 6).join(', ')}`]
          : []),
        ...(record.smallTargets.length && !known.has('small-targets')
          ? [`${where}: controls under ${MIN_TARGET} px: ${record.smallTargets.join(', ')}`]
          : []),
      ];
    })
    .concat(
      // The focus is read once for all variants: one line for it.
      records[0]?.focusFault && !(knownFindings[records[0].screen] ?? []).includes('focus')
        ? [`focus: ${records[0].focusFault}`]
        : [],
    );
}

/** The focused element, named as the audit names elements, and whether the focus is lost. */
async function readFocus(page: Page): Promise<{ name: string; lost: string | null }> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body || el === document.documentElement) {
      return { name: 'body', lost: 'focus is lost to the page (on <body>)' };
    }
    const label = el.getAttribute('aria-label');
    const labelledBy = el
      .getAttribute('aria-labelledby')
      ?.split(/\s+/)
      .map((id) => document.getElementById(id)?.textContent?.trim() ?? '')
      .join(' ');
    const text = (el as HTMLInputElement).placeholder || el.textContent?.trim().slice(0, 60);
    const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
    const name = `${role} "${label || labelledBy || text || '?'}"`;
    const hidden = el.closest('[aria-hidden="true"], [inert]');
    return { name, lost: hidden ? `focus is on ${name}, hidden from screen readers` : null };
  });
}

async function auditVariant(
  page: Page,
  screen: string,
  size: AuditSize,
  scheme: Scheme,
): Promise<Omit<AuditRecord, 'focus' | 'focusFault'>> {
  // The service's own pages in the web page screen's frame are not the app's.
  const results = await new AxeBuilder({ page }).exclude('iframe').analyze();
  const contrast: ContrastPair[] = [];
  const readPair = (node: (typeof results.passes)[number]['nodes'][number]) => {
    const data = node.any.find((check) => check.id === 'color-contrast')?.data as
      | {
          fgColor?: string;
          bgColor?: string;
          contrastRatio?: number;
          fontSize?: string;
          fontWeight?: string;
        }
      | undefined;
    if (!data?.fgColor || !data.bgColor || !data.contrastRatio) return undefined;
    const points = parseFloat(data.fontSize ?? '0');
    const bold = data.fontWeight === 'bold' || Number(data.fontWeight) >= 700;
    const pair: ContrastPair = {
      fg: data.fgColor.toLowerCase(),
      bg: data.bgColor.toLowerCase(),
      ratio: data.contrastRatio,
      large: points >= 18 || (bold && points >= 14),
      sample: node.html.replace(/<[^>]*>/g, '').slice(0, 40),
    };
    contrast.push(pair);
    return pair;
  };
  for (const rule of results.passes.filter((r) => r.id === 'color-contrast')) {
    rule.nodes.forEach(readPair);
  }
  const violations: AuditRecord['violations'] = [];
  for (const rule of results.violations) {
    if (rule.impact !== 'serious' && rule.impact !== 'critical') continue;
    const nodes =
      rule.id === 'color-contrast'
        ? rule.nodes.filter((node) => {
            const pair = readPair(node);
            return !(pair && acceptedContrast(scheme, pair.fg, pair.bg));
          })
        : rule.nodes;
    if (nodes.length === 0) continue;
    violations.push({
      id: rule.id,
      impact: rule.impact,
      // The last steps of axe's selector are enough to find the element, and stay readable.
      targets: nodes.map((n) => n.target.join(' ').split(' > ').slice(-2).join(' > ')),
    });
  }
  const layout =
    size === 'zoomed'
      ? await page.evaluate(inspectLayout, CONTROLS)
      : { splitWords: [], unreachable: [], clipped: [] };
  const smallTargets =
    size === 'phone'
      ? await page.evaluate(findSmallTargets, { min: MIN_TARGET, controls: CONTROLS })
      : [];
  return { screen, size, scheme, violations, ...layout, smallTargets, contrast };
}

/**
 * Waits until the scheme has reached the page and nothing moves: no inline style (which is how
 * animations are drawn on the web) changes over a few frames in a row. Counted in frames, so a
 * slow machine only takes longer; a screen that never rests (a spinner) is let go after a while.
 */
async function waitForRest(page: Page, scheme: Scheme): Promise<void> {
  await page.evaluate(async (dark) => {
    await document.fonts.ready;
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const signature = () => {
      let text = `${matchMedia('(prefers-color-scheme: dark)').matches}|${innerWidth}|`;
      document.querySelectorAll('[style]').forEach((el) => {
        text += el.getAttribute('style');
      });
      return text;
    };
    let last = '';
    let still = 0;
    for (let i = 0; i < 600 && still < 4; i++) {
      await frame();
      const now = signature();
      const schemeReached = matchMedia('(prefers-color-scheme: dark)').matches === dark;
      still = now === last && schemeReached ? still + 1 : 0;
      last = now;
    }
  }, scheme === 'dark');
}

/** Runs in the page: the shown controls (of the open dialog, if one is up) under `min` px. */
function findSmallTargets({ min, controls }: { min: number; controls: string }): string[] {
  const shown = (el: Element) =>
    el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
  const modal = Array.from(document.querySelectorAll('[aria-modal="true"]')).find(shown);
  const scope: ParentNode = modal ?? document;
  const small: string[] = [];
  for (const control of Array.from(scope.querySelectorAll<HTMLElement>(controls))) {
    if (!shown(control) || control.closest('[aria-hidden="true"], [inert]')) continue;
    // A control inside a bigger one (the field inside its outline) is tapped through it.
    const outer = control.parentElement?.closest<HTMLElement>(controls);
    const box = (outer ?? control).getBoundingClientRect();
    if (box.width + 0.5 >= min && box.height + 0.5 >= min) continue;
    const name =
      control.getAttribute('aria-label') ??
      (control as HTMLInputElement).placeholder ??
      control.textContent?.trim().slice(0, 40);
    const role = control.getAttribute('role') ?? control.tagName.toLowerCase();
    small.push(`${role} "${name || '?'}" ${Math.round(box.width)}×${Math.round(box.height)}`);
  }
  return small;
}

/** Runs in the page: broken words, controls out of reach and clipped texts. */
function inspectLayout(
  controlsSelector: string,
): Pick<AuditRecord, 'splitWords' | 'unreachable' | 'clipped'> {
  const shown = (el: Element) =>
    el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
  const describe = (el: Element) => {
    const name =
      el.getAttribute('aria-label') ??
      (el as HTMLInputElement).placeholder ??
      el.textContent?.trim().slice(0, 40);
    return `${el.getAttribute('role') ?? el.tagName.toLowerCase()} "${name || '?'}"`;
  };

  // A word broken inside: its letters' boxes lie on more than one line.
  const splitWords: string[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const range = document.createRange();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement;
    if (!parent || !shown(parent) || parent.closest('script, style, noscript')) continue;
    const text = node.textContent ?? '';
    // Breaks after a hyphen, a slash or a dash are word boundaries.
    for (const match of text.matchAll(/[^\s\-‐–—/]{2,}/g)) {
      range.setStart(node, match.index);
      range.setEnd(node, match.index + match[0].length);
      const boxes = Array.from(range.getClientRects())
        .filter((r) => r.width > 0.5 && r.height > 0.5)
        .sort((a, b) => a.top - b.top);
      let lines = 0;
      let bottom = -Infinity;
      for (const box of boxes) {
        if (box.top >= bottom - 1) lines += 1;
        bottom = Math.max(bottom, box.bottom);
      }
      if (lines > 1) splitWords.push(`"${match[0]}" in "${text.trim().slice(0, 50)}"`);
    }
  }

  // Texts cut short: an ellipsis or a line clamp with more text than room.
  const clipped: string[] = [];
  document.querySelectorAll<HTMLElement>('body *').forEach((el) => {
    const style = getComputedStyle(el);
    const cut =
      (style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1) ||
      (style.webkitLineClamp !== 'none' &&
        style.webkitLineClamp !== '' &&
        el.scrollHeight > el.clientHeight + 1);
    if (cut && shown(el)) clipped.push(`"${el.textContent?.trim().slice(0, 50)}"`);
  });

  // Every control must come into view by scrolling and be the thing a tap there reaches.
  const modal = Array.from(document.querySelectorAll('[aria-modal="true"]')).find(shown);
  const scope: ParentNode = modal ?? document;
  const controls = Array.from(scope.querySelectorAll<HTMLElement>(controlsSelector)).filter(shown);
  const scrolled = Array.from(document.querySelectorAll<HTMLElement>('*'))
    .filter((el) => el.scrollTop !== 0 || el.scrollLeft !== 0)
    .map((el) => [el, el.scrollTop, el.scrollLeft] as const);
  const unreachable: string[] = [];
  for (const control of controls) {
    control.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
    // A link inside a paragraph may run over two lines: its first line box is a place to tap.
    let { left, top, right, bottom } =
      control.getClientRects()[0] ?? control.getBoundingClientRect();
    left = Math.max(left, 0);
    top = Math.max(top, 0);
    right = Math.min(right, innerWidth);
    bottom = Math.min(bottom, innerHeight);
    for (let el = control.parentElement; el; el = el.parentElement) {
      const style = getComputedStyle(el);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const clip = el.getBoundingClientRect();
      left = Math.max(left, clip.left);
      top = Math.max(top, clip.top);
      right = Math.min(right, clip.right);
      bottom = Math.min(bottom, clip.bottom);
    }
    const hit =
      right - left >= 1 && bottom - top >= 1
        ? document.elementFromPoint((left + right) / 2, (top + bottom) / 2)
        : null;
    if (!hit || !(control === hit || control.contains(hit))) unreachable.push(describe(control));
  }
  for (const [el, top, left] of scrolled) {
    el.scrollTop = top;
    el.scrollLeft = left;
  }
  for (const el of Array.from(document.querySelectorAll<HTMLElement>('*'))) {
    if (!scrolled.some(([s]) => s === el) && (el.scrollTop !== 0 || el.scrollLeft !== 0)) {
      el.scrollTop = 0;
      el.scrollLeft = 0;
    }
  }
  return { splitWords, unreachable, clipped };
}
