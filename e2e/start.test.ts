/*
 * Runs the start script as a child process and checks, from its output, its files and a browser,
 * that the app is built for the port it was given. beforeAll prepares the cache, the port and the
 * browser, then the first start makes the build. The tests depend on their order: the browser
 * tests need that first process running, and the restart test stops it and reuses its data and
 * build. The last test offers the same build to a different port. Each process is recorded in
 * `running`, so afterAll can end them all before deleting their folder.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { launchChromium } from '../tools/browser';
import { freePort } from '../tools/freePort';
import { buildWebApp, E2E_ORIGIN } from '../tools/webBuild';
import { startScripts } from '../tools/webExport';

// `npm start` for a port other than the one the run's web export was made for, building into
// the same Metro cache: the app must come out for the new port and sign in there.
jest.setTimeout(120_000);

const root = path.resolve(__dirname, '..');
/**
 * Given to the child through its environment, so the browser test knows the demo learner's
 * password.
 */
const DEMO_PASSWORD = 'start-demo-1';

type Started = {
  child: ChildProcess;
  /** Everything printed so far. */
  output: () => string;
  /** Resolves once the output holds `text`; rejects if the command ends first. */
  printed: (text: string) => Promise<void>;
  /** Resolves with the exit code. */
  exited: Promise<number | null>;
};

let work: string;
let cacheDir: string;
let port: number;
let origin: string;
let browser: Browser;
const running: Started[] = [];

/** The environment as a user's shell has it: none of the run's own settings or Jest's. */
function outsideEnv(): NodeJS.ProcessEnv {
  // Works on a copy, because deleting from process.env itself would take the settings from this
  // test process too.
  const env = { ...process.env };
  for (const name of Object.keys(env)) {
    if (/^(KT_|EXPO_|JEST_)/.test(name) || name === 'NODE_ENV') delete env[name];
  }
  return env;
}

/**
 * Starts the script with Node directly, so signals go to that process and not to an npm wrapper.
 * Values in `env` come last and win over the defaults. All starts share the data, web and cache
 * folders, which is how a later start finds the earlier build.
 */
function npmStart(env: Record<string, string>): Started {
  const child = spawn(process.execPath, [path.join(root, 'scripts', 'start.mjs')], {
    cwd: root,
    env: {
      ...outsideEnv(),
      KT_DATA_DIR: path.join(work, 'data'),
      KT_WEB_APP_DIR: path.join(work, 'web'),
      KT_METRO_CACHE_DIR: cacheDir,
      KT_SCRYPT_COST: '16',
      KT_DEMO_PASSWORD: DEMO_PASSWORD,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  const waiting = new Set<() => void>();
  // Both output streams end up in one text. A waiter may remove itself during this loop, since a
  // Set allows deletion while it is iterated.
  const onData = (part: Buffer) => {
    text += part.toString();
    for (const check of waiting) check();
  };
  child.stdout!.on('data', onData);
  child.stderr!.on('data', onData);
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  const started: Started = {
    child,
    output: () => text,
    exited,
    printed: (wanted) =>
      new Promise<void>((resolve, reject) => {
        // Searches the whole text, not just the newest part, so a phrase split as "Press Ct" and
        // "rl-C to stop." is still found.
        const check = () => {
          if (!text.includes(wanted)) return;
          waiting.delete(check);
          resolve();
        };
        waiting.add(check);
        // The text may have been printed before anyone asked, and then no further output need come
        // to trigger the check.
        check();
        void exited.then((code) => {
          if (text.includes(wanted)) return;
          reject(new Error(`npm start ended (${code}) before printing "${wanted}":\n${text}`));
        });
      }),
  };
  running.push(started);
  return started;
}

async function stop(started: Started): Promise<void> {
  // Both are null only while the process is running. A process that has ended gets no signal, and
  // its `exited` promise is already settled, so stopping it twice does no harm: the restart test
  // stops `first` and afterAll does so again.
  if (started.child.exitCode === null && started.child.signalCode === null) {
    started.child.kill('SIGTERM');
  }
  await started.exited;
}

beforeAll(async () => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'kt-e2e-start-'));
  // The run's cache already holds the modules of its own export; without one (a given
  // export), this file makes that first export itself.
  cacheDir = process.env.KT_E2E_METRO_CACHE_DIR ?? path.join(work, 'metro-cache');
  if (!process.env.KT_E2E_METRO_CACHE_DIR) {
    delete process.env.KT_E2E_WEB_DIR;
    await buildWebApp(path.join(work, 'first-web'), cacheDir);
  }
  // Chosen once, because both starts on this port have to agree with the origin built into the
  // app.
  port = await freePort();
  origin = `http://127.0.0.1:${port}`;
  browser = await launchChromium();
}, 600_000);

afterAll(async () => {
  // The processes use files under `work`, so they must end before it is removed.
  await Promise.all(running.map(stop));
  await browser?.close();
  fs.rmSync(work, { recursive: true, force: true });
});

describe('npm start on another port than the last build', () => {
  let first: Started;

  beforeAll(async () => {
    first = npmStart({ KT_PORT: String(port) });
    // This line is taken as the sign that the build is done and the tests can begin.
    await first.printed('Press Ctrl-C to stop.');
  }, 600_000);

  it('builds the app for its own address and says so', () => {
    expect(first.output()).toContain(`The app's web build is made for ${origin}`);
    expect(first.output()).toContain(`App:     ${origin}/app/`);
    const bundle = startScripts(path.join(work, 'web'))
      .map((file) => fs.readFileSync(file, 'utf8'))
      .join('\n');
    expect(bundle).toContain(`"${origin}"`);
    expect(bundle).not.toContain(`"${E2E_ORIGIN}"`);
  });

  it('signs the demo learner in at that address', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(`${origin}/app/`);
    await page.getByRole('button', { name: 'I already have an account' }).first().click();
    await page.getByTestId('sign-in-email').locator('visible=true').fill('learner@kivotarn.test');
    await page.getByTestId('sign-in-password').locator('visible=true').fill(DEMO_PASSWORD);
    await page.getByTestId('sign-in-password').locator('visible=true').press('Enter');
    await page.getByTestId('signed-in-shell').locator('visible=true').first().waitFor();
    await context.close();
  });

  it('opens the development Google chooser from "Continue with Google"', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(`${origin}/app/`);
    await page.getByRole('button', { name: 'I already have an account' }).first().click();
    // Listens before the click, so a pop-up that opens at once isn't missed.
    const popupOpened = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Continue with Google' }).click();
    const popup = await popupOpened;
    await popup.getByRole('button', { name: 'Choose' }).first().waitFor();
    expect(popup.url()).toContain(`${origin}/dev/google`);
    await context.close();
  });

  it('keeps that build when started again with nothing changed', async () => {
    // The first process has to release the port before the second can listen on it.
    await stop(first);
    const again = npmStart({ KT_PORT: String(port) });
    await again.printed('Press Ctrl-C to stop.');
    expect(again.output()).toContain('Nothing it is made from has changed since the last build');
    // Metro's own message must be absent too, so the claim that nothing changed is checked against
    // what was really done.
    expect(again.output()).not.toContain('Web Bundled');
    expect(again.output()).toContain(`The app's web build is made for ${origin}`);
    await stop(again);
  });

  it('stops with the reason when the build it is told to use is for another address', async () => {
    const other = await freePort();
    // The web folder holds the build for `port`, and skipping the build leaves it that way, so it
    // can't fit `other`.
    const skipped = npmStart({ KT_PORT: String(other), KT_SKIP_WEB_BUILD: '1' });
    // Waits for the exit itself, not for a text: a start that wrongly kept serving would run into
    // the test's timeout.
    expect(await skipped.exited).toBe(1);
    expect(skipped.output()).toContain(
      `was made for another address than http://127.0.0.1:${other}`,
    );
    expect(skipped.output()).not.toContain('KivoTarn development backend at');
  });
});
