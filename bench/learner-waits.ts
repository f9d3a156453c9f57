/**
 * The two waits a learner feels most, for the app's web build against a bare page on the same
 * origin that makes the same calls and draws only what is waited for:
 *   - sign-in: press "Log in" on the sign-in form → the dashboard's figures drawn;
 *   - lesson: tap the "AI Tutor" tile → the tutor page's text in the frame, painted and
 *     uncovered, through the handoff (POST web-session → /app-link → the page), the site
 *     session not yet made.
 * Each run is a fresh browser context with the CPU throttled 4x through CDP; app and reference
 * runs interleave. Each press comes with its page at rest, and a scroll on the way to it fails
 * the run: the press would be timed together with the scroll's own repaint. Times are the
 * page's own clock: from the press's pointerdown to the first frame after the awaited text is
 * in the document (MutationObserver + requestAnimationFrame), with the API calls' resource
 * timings to show where the time goes. Prints each median and the ratios (goals: sign-in <= 2.5x
 * the reference, lesson <= 2x).
 *
 *   npx tsx bench/learner-waits.ts      (BENCH_ROUNDS, BENCH_CPU_SLOWDOWN, BENCH_APP_PORT; the
 *                                         backend takes a free port unless BENCH_APP_PORT is set)
 */
import type { Browser, Locator, Page } from 'playwright-core';

import { DEMO } from '../devserver/seed';
import { startTestServer, type TestServer } from '../devserver/testing/testServer';
import { accountTexts } from '../src/account/accountTexts';
import { homeTexts } from '../src/home/homeTexts';
import { publicTexts } from '../src/public/publicTexts';
import { launchChromium } from '../tools/browser';

import {
  benchPort,
  exportAppForBench,
  loadNow,
  median,
  outFolder,
  rounds,
  spread,
} from './benchRun';
import { IDLE_PAGE } from './pageIdle';
import { newThrottledPage } from './throttle';

const ROUNDS = rounds(24, 5);
/** Fewer rounds than this give figures to look at, not ones to hold against a goal. */
const GOAL_ROUNDS = 24;
/** The loading panel over a lesson page until the page shows (WebPageScreen). */
const PANEL_TEST_ID = 'page-loading-panel';
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
// The backend's address, set once its port is chosen.
let ORIGIN = '';
/** The dashboard's figures: the first stat tile's label is drawn with them. */
const FIGURES_TEXT = homeTexts.totalXp;
/** The tutor page's own text (its title is also in the site's menu). */
const PAGE_TEXT = 'Talk with your AI tutor.';
const LESSON_PATH = '/tutor';
const LESSON_TILE = 'AI Tutor';

const outDir = outFolder('learner-waits');

/**
 * The pointerdown of a press, and the first frame in which what is waited for is visible:
 * `wanted` added to the document `where` names (the top one for the dashboard's figures, or the
 * frame titled "Web page" for the lesson), and no loading panel left over the page in the top
 * document (the panel covers the frame until it has faded out and gone, so the learner sees the
 * panel until then), and for the frame, that frame's first paint of content: the browser draws
 * a frame's new page only once it has laid it out, often well after its text is in the
 * document, and until then the learner sees a blank frame, not the text. Only the named
 * document: the hidden warm-up frame loads the site's own dashboard, which says "Total XP" too,
 * and could otherwise end the sign-in wait before the app has drawn anything. Looked for in
 * what each mutation adds, so the watch costs a big page no more than a small one. Times are
 * absolute (timeOrigin + now) so that a frame's and its page's clocks compare; the top document
 * keeps them. The frame's paint time is when its first content reached the screen, while the
 * uncovering is timed at the animation frame just before its drawing: where the uncovering
 * comes last (the app), the wait ends up to one frame's drawing earlier than where the paint
 * does (the bare page).
 *
 * Beside the time, counts that do not move with the machine's load: the React commits between
 * the press and that frame (through React's developer-tools hook, which React calls on every
 * commit when one is installed before it loads), and the fibers and the host elements there.
 */
function watchScript(wanted: string, where: 'top' | 'page frame'): string {
  return `(() => {
    const top = window.top;
    const now = () => performance.timeOrigin + performance.now();
    const PANEL = '[data-testid="${PANEL_TEST_ID}"]';
    const IN_FRAME = ${JSON.stringify(where)} === 'page frame';
    if (window === top) {
      const bench = (window.__bench = {
        pressAt: null, textAt: null, shownAt: null, scrolledAt: null,
        panelGoneAt: null, uncoveredAt: null, paintedAt: null,
        commits: 0, fibers: 0, hostViews: 0,
      });
      let root = null;
      window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
        isDisabled: false, supportsFiber: true, renderers: new Map(),
        inject() { return 1; }, checkDCE() {},
        onCommitFiberRoot(_id, fiberRoot) {
          root = fiberRoot;
          if (bench.pressAt !== null && bench.shownAt === null) bench.commits += 1;
        },
        onCommitFiberUnmount() {}, onPostCommitFiberRoot() {}, onScheduleFiberRoot() {},
      };
      const countFibers = () => {
        let count = 0;
        const stack = root ? [root.current] : [];
        while (stack.length) {
          const fiber = stack.pop();
          count += 1;
          if (fiber.sibling) stack.push(fiber.sibling);
          if (fiber.child) stack.push(fiber.child);
        }
        return count;
      };
      // Called when the text is in, on every later change of the top document and when the
      // frame paints, until the panel is gone (then the next frame uncovers the page) and, for
      // a frame, that frame has painted its page: the later of the two is what the learner sees.
      bench.check = () => {
        if (bench.textAt === null || bench.shownAt !== null) return;
        if (bench.panelGoneAt === null) {
          if (document.querySelector(PANEL)) return;
          bench.panelGoneAt = now();
          requestAnimationFrame(() => {
            bench.uncoveredAt = now();
            bench.check();
          });
          return;
        }
        if (bench.uncoveredAt === null || (IN_FRAME && bench.paintedAt === null)) return;
        bench.shownAt = Math.max(bench.uncoveredAt, bench.paintedAt ?? 0);
        bench.fibers = countFibers();
        bench.hostViews = document.body.getElementsByTagName('*').length;
      };
      addEventListener('pointerdown', (event) => {
        bench.pressAt = performance.timeOrigin + event.timeStamp;
        bench.textAt = null;
        bench.shownAt = null;
        bench.panelGoneAt = null;
        bench.uncoveredAt = null;
        bench.paintedAt = null;
        bench.commits = 0;
      }, true);
      addEventListener('scroll', (event) => {
        bench.scrolledAt = performance.timeOrigin + event.timeStamp;
      }, true);
      new MutationObserver(() => bench.check()).observe(document, { childList: true, subtree: true });
    }
    const frame = window.frameElement;
    const here = window === top ? 'top' : frame && frame.title === 'Web page' ? 'page frame' : null;
    if (here !== ${JSON.stringify(where)}) return;
    if (IN_FRAME) {
      // This document's first paint of content, as the time it reached the screen.
      new PerformanceObserver((list) => {
        const bench = top.__bench;
        const paint = list.getEntriesByName('first-contentful-paint')[0];
        if (!bench || bench.pressAt === null || !paint) return;
        bench.paintedAt = performance.timeOrigin + paint.startTime;
        bench.check();
      }).observe({ type: 'paint', buffered: true });
    }
    const holds = (node) => (node.textContent || '').includes(${JSON.stringify(wanted)});
    const observer = new MutationObserver((records) => {
      const bench = top.__bench;
      if (!bench || bench.pressAt === null || bench.textAt !== null) return;
      const found = records.some((r) =>
        r.type === 'characterData' ? holds(r.target) : [...r.addedNodes].some(holds));
      if (!found) return;
      bench.textAt = now();
      bench.check();
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  })();`;
}

/** The reference's sign-in: the form, then the same calls the app makes, then the figures. */
function referenceSignInPage(): string {
  return `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Reference</title><style>body{font-family:sans-serif;margin:16px}</style>
<input id="email" type="email" aria-label="Email"><input id="password" type="password" aria-label="Password">
<button id="go">Log in</button><div id="out"></div>
<script>
const api = (path, init = {}) => fetch('/api/v1/' + path, {
  ...init,
  headers: { accept: 'application/json', 'content-type': 'application/json', ...(init.headers || {}) },
}).then((r) => r.json());
document.getElementById('go').addEventListener('click', async () => {
  const login = await api('auth/login', { method: 'POST', body: JSON.stringify({
    email: document.getElementById('email').value,
    password: document.getElementById('password').value,
    device_name: 'Bench browser',
  }) });
  const { access_token, refresh_token } = login.tokens;
  localStorage.setItem('kt_access_token', access_token);
  localStorage.setItem('kt_refresh_token', refresh_token);
  const auth = { authorization: 'Bearer ' + access_token };
  api('me/devices', { headers: auth });
  api('web-session', { method: 'POST', headers: auth, body: JSON.stringify({ to: '/dashboard' }) });
  const { game } = await api('dashboard', { headers: auth });
  document.getElementById('out').innerHTML =
    '<p>' + game.xp + '</p><p>${FIGURES_TEXT}</p><p>Level ' + game.level + '</p><p>' + game.streak + '</p>';
});
</script>`;
}

/** The reference's lesson tile: the handoff call, then the page in a frame. */
function referenceLessonPage(accessToken: string): string {
  return `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Reference</title><style>body{margin:0}iframe{border:0;width:100%;height:700px}</style>
<button id="go">${LESSON_TILE}</button><iframe id="frame" title="Web page"></iframe>
<script>
document.getElementById('go').addEventListener('click', async () => {
  const answer = await fetch('/api/v1/web-session', {
    method: 'POST',
    headers: { accept: 'application/json', 'content-type': 'application/json',
      authorization: 'Bearer ${accessToken}' },
    body: JSON.stringify({ to: '${LESSON_PATH}' }),
  }).then((r) => r.json());
  document.getElementById('frame').src = answer.url;
});
</script>`;
}

interface Run {
  ms: number;
  /** Milestones after the press, in ms of the page's clock. */
  marks: Record<string, number>;
  calls: string[];
  /** Counts from the same run, which the machine's load does not move. */
  counts: Counts;
}

interface Counts {
  /** React commits from the press to the measured frame. */
  commits: number;
  /** React fibers and host elements of the top document in the measured frame. */
  fibers: number;
  hostViews: number;
  /** Bytes of script the top document fetched after the press (decoded). */
  scriptBytes: number;
}

const COUNT_NAMES: Record<keyof Counts, string> = {
  commits: 'React commits press → shown',
  fibers: 'React fibers when shown',
  hostViews: 'host elements when shown',
  scriptBytes: 'script bytes fetched after the press',
};

type Which = 'app' | 'reference';

/**
 * The page at rest: no request for a while, and then three idle periods of the longest kind,
 * which come only once the page has nothing more to build (what waited for the first frame).
 */
async function atRest(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  // A string, so that nothing the bench's compiler adds to functions goes along.
  await page.evaluate(IDLE_PAGE);
}

/** Presses `target` of a page at rest; a scroll on the way there fails the run (readRun). */
async function press(page: Page, target: Locator): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { __bench: { scrolledAt: number | null } }).__bench.scrolledAt = null;
  });
  await target.click();
}

/** Waits for the measured frame, then reads it and the API calls' timings after the press. */
async function readRun(page: Page): Promise<Run> {
  await page.waitForFunction(
    () =>
      ((window as unknown as { __bench: { shownAt: number | null } }).__bench.shownAt ?? -1) > 0,
    undefined,
    { timeout: 120_000, polling: 100 },
  );
  const { scrolledBeforePress, ...run } = await page.evaluate(() => {
    const bench = (
      window as unknown as {
        __bench: {
          pressAt: number;
          textAt: number;
          shownAt: number;
          uncoveredAt: number | null;
          paintedAt: number | null;
          scrolledAt: number | null;
          commits: number;
          fibers: number;
          hostViews: number;
        };
      }
    ).__bench;
    const pressAt = bench.pressAt - performance.timeOrigin;
    const marks: Record<string, number> = { 'text in': bench.textAt - bench.pressAt };
    if (bench.uncoveredAt !== null) marks['uncovered'] = bench.uncoveredAt - bench.pressAt;
    if (bench.paintedAt !== null) marks['page painted'] = bench.paintedAt - bench.pressAt;
    const calls: string[] = [];
    let scriptBytes = 0;
    for (const entry of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
      const url = new URL(entry.name);
      if (entry.initiatorType === 'script' && entry.startTime >= pressAt)
        scriptBytes += entry.decodedBodySize;
      if (!url.pathname.startsWith('/api/v1/') || entry.startTime < pressAt) continue;
      const name = url.pathname.slice('/api/v1/'.length);
      calls.push(name);
      marks[`${name} sent`] ??= entry.startTime - pressAt;
      marks[`${name} answered`] ??= entry.responseEnd - pressAt;
    }
    const scrolledBeforePress = bench.scrolledAt !== null && bench.scrolledAt <= bench.pressAt;
    const { commits, fibers, hostViews } = bench;
    return {
      ms: bench.shownAt - bench.pressAt,
      marks,
      calls,
      counts: { commits, fibers, hostViews, scriptBytes },
      scrolledBeforePress,
    };
  });
  // A scroll between the page's last rest and the press would be timed with it.
  if (scrolledBeforePress) throw new Error('the page scrolled on the way to the press');
  return run;
}

async function signInApp(browser: Browser): Promise<Run> {
  const { context, page } = await newThrottledPage(browser, ORIGIN, CPU_SLOWDOWN);
  try {
    await page.addInitScript(watchScript(FIGURES_TEXT, 'top'));
    await page.goto(`${ORIGIN}/app/`);
    await page.getByRole('button', { name: publicTexts.haveAccount }).first().click();
    const form = page.getByTestId('sign-in-screen').locator('visible=true').first();
    await form.waitFor({ timeout: 60_000 });
    await page.getByTestId('sign-in-email').fill(DEMO.learner);
    await page.getByTestId('sign-in-password').fill(server.settings.demoPassword);
    // The form at rest, as a learner finds it after typing.
    await atRest(page);
    await press(page, form.getByRole('button', { name: accountTexts.logIn, exact: true }));
    return await readRun(page);
  } finally {
    await context.close();
  }
}

async function signInReference(browser: Browser): Promise<Run> {
  const { context, page } = await newThrottledPage(browser, ORIGIN, CPU_SLOWDOWN);
  try {
    const url = `${ORIGIN}/bench-reference/sign-in`;
    await page.route(url, (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: referenceSignInPage() }),
    );
    await page.addInitScript(watchScript(FIGURES_TEXT, 'top'));
    await page.goto(url);
    await page.fill('#email', DEMO.learner);
    await page.fill('#password', server.settings.demoPassword);
    await atRest(page);
    await press(page, page.locator('#go'));
    return await readRun(page);
  } finally {
    await context.close();
  }
}

/**
 * A signed-in start whose web session warm-up fails (its one web-session call is refused), so
 * the tap has to make the handoff itself, as when the learner taps before the warm-up is done.
 */
async function signedInWithoutSiteSession(page: Page): Promise<{ accessToken: string }> {
  const login = await server.login(DEMO.learner, undefined, 'Bench browser');
  const { access_token, refresh_token } = login.body.tokens as Record<string, string>;
  let refused = false;
  await page.route(`${ORIGIN}/api/v1/web-session`, async (route) => {
    if (refused) return route.continue();
    refused = true;
    await route.fulfill({ status: 503, contentType: 'application/json', body: '{}' });
    // The tap's own call goes straight to the backend.
    await page.unroute(`${ORIGIN}/api/v1/web-session`);
  });
  await page.addInitScript(
    ([access, refresh]) => {
      if (window.top !== window) return;
      localStorage.setItem('kt_access_token', access!);
      localStorage.setItem('kt_refresh_token', refresh!);
    },
    [access_token!, refresh_token!],
  );
  return { accessToken: access_token! };
}

async function lessonApp(browser: Browser): Promise<Run> {
  const { context, page } = await newThrottledPage(browser, ORIGIN, CPU_SLOWDOWN);
  try {
    await signedInWithoutSiteSession(page);
    await page.addInitScript(watchScript(PAGE_TEXT, 'page frame'));
    await page.goto(`${ORIGIN}/app/`);
    await page.getByText(FIGURES_TEXT).first().waitFor({ timeout: 60_000 });
    // The dashboard at rest, its tabs behind built, as a learner finds it before choosing.
    await atRest(page);
    // At this window's size the tile lies under the tab bar, and the click would scroll it up
    // on the press itself, timing the tap together with the scroll's repaint. A learner scrolls
    // first and taps once the list stands still: so does the bench.
    const tile = page.getByRole('button', { name: LESSON_TILE, exact: true }).first();
    await tile.evaluate((element) => element.scrollIntoView({ block: 'center' }));
    // Only the scroll's own work is waited for: the network went quiet in the rest above, and
    // Playwright's network-idle wait does not come back a second time on this page.
    await page.evaluate(IDLE_PAGE);
    await press(page, tile);
    const run = await readRun(page);
    if (!run.calls.includes('web-session')) throw new Error('the tap made no handoff');
    return run;
  } finally {
    await context.close();
  }
}

async function lessonReference(browser: Browser): Promise<Run> {
  const { context, page } = await newThrottledPage(browser, ORIGIN, CPU_SLOWDOWN);
  try {
    const { accessToken } = await signedInWithoutSiteSession(page);
    const url = `${ORIGIN}/bench-reference/lesson`;
    await page.route(url, (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: referenceLessonPage(accessToken),
      }),
    );
    await page.addInitScript(watchScript(PAGE_TEXT, 'page frame'));
    await page.goto(url);
    // The same refused warm-up call as the app's, so both taps find the same backend state.
    await page.evaluate(() =>
      fetch('/api/v1/web-session', { method: 'POST' }).then((r) => r.status),
    );
    await atRest(page);
    await press(page, page.locator('#go'));
    return await readRun(page);
  } finally {
    await context.close();
  }
}

let server: TestServer;

async function main(): Promise<void> {
  const loadAtStart = loadNow();
  process.stdout.write('exporting the app for the web…\n');
  const port = await benchPort();
  ORIGIN = `http://127.0.0.1:${port}`;
  await exportAppForBench(outDir, ORIGIN);
  server = await startTestServer({ port, webAppDir: outDir, authRateLimit: 1_000_000 });
  const browser = await launchChromium();
  const waits = {
    'sign-in': { app: signInApp, reference: signInReference },
    lesson: { app: lessonApp, reference: lessonReference },
  } as const;
  type Wait = keyof typeof waits;
  const results: Record<Wait, Record<Which, Run[]>> = {
    'sign-in': { app: [], reference: [] },
    lesson: { app: [], reference: [] },
  };
  try {
    // One unmeasured run each, so that no measured run pays the browser's start-up.
    for (const wait of Object.values(waits)) {
      await wait.app(browser);
      await wait.reference(browser);
    }
    for (let round = 0; round < ROUNDS; round += 1) {
      // Alternate who goes first, so neither always runs on a warmer machine.
      const order: Which[] = round % 2 === 0 ? ['app', 'reference'] : ['reference', 'app'];
      const line: string[] = [];
      for (const wait of Object.keys(waits) as Wait[]) {
        for (const which of order) results[wait][which].push(await waits[wait][which](browser));
        const [app, reference] = [results[wait].app[round]!, results[wait].reference[round]!];
        line.push(`${wait} app ${app.ms.toFixed(0)} / reference ${reference.ms.toFixed(0)} ms`);
      }
      process.stdout.write(`  round ${round + 1}: ${line.join(', ')}\n`);
    }
  } finally {
    await browser.close();
    await server.close();
  }

  const goals: Record<Wait, { limit: number; title: string }> = {
    'sign-in': { limit: 2.5, title: 'press "Log in" → the dashboard\'s figures drawn' },
    lesson: {
      limit: 2,
      title: `tap "${LESSON_TILE}" → the page's text visible (in the frame, painted, the panel gone)`,
    },
  };
  const out: string[] = [
    '',
    `Learner waits, CPU ${CPU_SLOWDOWN}x slower, ${ROUNDS} interleaved rounds` +
      `${ROUNDS < GOAL_ROUNDS ? ` (fewer than ${GOAL_ROUNDS}: not a figure for the goals)` : ''}`,
    `  load average (1 / 5 / 15 min): ${loadAtStart} at the start, ${loadNow()} at the end`,
    '  each figure: median (middle half, range) over the rounds',
  ];
  for (const wait of Object.keys(waits) as Wait[]) {
    const { limit, title } = goals[wait];
    const { app, reference } = results[wait];
    // Each round's own ratio: the two runs of a round met the same load.
    const paired = app.map((run, i) => run.ms / reference[i]!.ms);
    const ratio = median(paired);
    out.push(
      `  ${title}`,
      `    app ${spread(app.map((r) => r.ms))} ms`,
      `    reference ${spread(reference.map((r) => r.ms))} ms`,
      `    ratio app / reference, paired by round: ${spread(paired, 2)}` +
        ` (goal <= ${limit.toFixed(2)})${ratio <= limit ? '' : '  ABOVE GOAL'}`,
      `    ratio of the medians: ${(median(app.map((r) => r.ms)) / median(reference.map((r) => r.ms))).toFixed(2)}`,
    );
    // What the wait measured before it waited for the frame's paint, to compare with older runs.
    const uncovered = app.map((run, i) => {
      const [mine, theirs] = [run.marks.uncovered, reference[i]!.marks.uncovered];
      return mine !== undefined && theirs !== undefined ? mine / theirs : undefined;
    });
    if (wait === 'lesson' && uncovered.every((ratio) => ratio !== undefined)) {
      out.push(
        `    ratio to the page uncovered, paint not waited for (the earlier measure): ` +
          spread(uncovered, 2),
      );
    }
    for (const key of Object.keys(COUNT_NAMES) as (keyof Counts)[]) {
      const of = (runs: Run[]) => spread(runs.map((r) => r.counts[key]));
      out.push(`    ${COUNT_NAMES[key]}: app ${of(app)}, reference ${of(reference)}`);
    }
    for (const which of ['app', 'reference'] as const) {
      const runs = results[wait][which];
      const names = [...new Set(runs.flatMap((r) => Object.keys(r.marks)))];
      const marks = names
        .map((name) => {
          const values = runs.map((r) => r.marks[name]).filter((v) => v !== undefined);
          return { name, ms: median(values) };
        })
        .sort((a, b) => a.ms - b.ms)
        .map(({ name, ms }) => `${name} ${ms.toFixed(0)}`);
      out.push(`    ${which} (median ms after the press): ${marks.join(', ')}`);
      out.push(`    ${which} calls (last run): ${runs.at(-1)!.calls.join(', ')}`);
    }
  }
  process.stdout.write(`${out.join('\n')}\n\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
