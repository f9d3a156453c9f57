import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { generateSync } from 'otplib';

import { epochSeconds } from '../clock';
import { startServer, type RunningServer } from '../server';
import { loadSettings, type Settings } from '../settings';

import { createTestClock, type TestClock } from './testClock';

export const TEST_TOTP_SECRET = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';
export const DEMO_PASSWORD = 'demo-pass-1';
export const ADMIN_PASSWORD = 'admin-pass-1';

export type Answer = { status: number; body: any; headers: Headers };

export type TestServer = RunningServer & {
  settings: Settings;
  dataDir: string;
  /** The backend's time: `clock.advance(ms)` lets lifetimes run out without waiting for them. */
  clock: TestClock;
  /** The two-factor demo learner's code at the backend's time, `offsetSeconds` on from it. */
  totp: (offsetSeconds?: number) => string;
  api: (
    method: 'GET' | 'POST',
    apiPath: string,
    options?: { body?: unknown; token?: string; raw?: string; contentType?: string },
  ) => Promise<Answer>;
  login: (email: string, password?: string, deviceName?: string) => Promise<Answer>;
  /** Registers an account with the terms accepted; `more` adds or replaces fields of the body. */
  register: (email: string, password: string, more?: Record<string, string>) => Promise<Answer>;
  /** A fetch of a site address that does not follow redirects. */
  site: (sitePath: string, init?: RequestInit) => Promise<Response>;
  outbox: () => Promise<{ to: string; subject: string; body: string; link: string | null }[]>;
  /** A request with headers fetch will not send as given (Host, Origin: null). */
  raw: (options: RawRequest) => Promise<RawAnswer>;
};

export type RawRequest = {
  method?: string;
  path: string;
  headers?: Record<string, string>;
  body?: string;
  /**
   * The address to send from: any of 127.0.0.0/8, or ::1 for a backend that listens on "::".
   * 127.0.0.1 unless given.
   */
  from?: string;
};
export type RawAnswer = {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
  /** The body as it came over the wire, still encoded. */
  bytes: Buffer;
};

/** One request on a fresh connection to a loopback port, headers exactly as given. */
export function rawRequest(port: number, options: RawRequest): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: options.from?.includes(':') ? '::1' : '127.0.0.1',
        localAddress: options.from,
        port,
        method: options.method ?? 'GET',
        path: options.path,
        headers: options.headers,
        agent: false,
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const bytes = Buffer.concat(chunks);
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            text: bytes.toString('utf8'),
            bytes,
          });
        });
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(options.body);
  });
}

// Every folder tempDataDir makes goes once the test file is done with it: a backend's own data
// folder when the backend closes, any other at the end of the file (or when the last backend
// still using it closes, since this file's hook runs before the test file's own).
const madeDirs = new Set<string>();
const dirUsers = new Map<string, number>();
let fileDone = false;

function removeIfUnused(dir: string): void {
  if (!madeDirs.has(dir) || (dirUsers.get(dir) ?? 0) > 0) return;
  fs.rmSync(dir, { recursive: true, force: true });
  madeDirs.delete(dir);
}

if (typeof afterAll === 'function') {
  afterAll(() => {
    fileDone = true;
    for (const dir of [...madeDirs]) removeIfUnused(dir);
  });
}

/**
 * A fresh temporary folder, removed by itself once the test file is done with it. Under
 * `npm test` its name carries the run's id, by which the run finds any left behind.
 */
export function tempDataDir(): string {
  const run = process.env.KT_TEST_RUN;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `kt-devserver-${run ? `${run}-` : ''}`));
  madeDirs.add(dir);
  return dir;
}

/** Marks the folders a backend uses; the returned function releases them when it closes. */
function holdDirs(dirs: string[], own: string | null): () => void {
  for (const dir of dirs) dirUsers.set(dir, (dirUsers.get(dir) ?? 0) + 1);
  return () => {
    for (const dir of dirs) {
      dirUsers.set(dir, (dirUsers.get(dir) ?? 1) - 1);
      if (dir === own || fileDone) removeIfUnused(dir);
    }
  };
}

/** The code of the moment by the wall clock; `TestServer.totp` follows a backend's own clock. */
export function totpNow(secret = TEST_TOTP_SECRET, offsetSeconds = 0, nowMs = Date.now()): string {
  return generateSync({ secret, epoch: epochSeconds(nowMs) + offsetSeconds });
}

/** Settings of a test backend: a free loopback port, its own data folder, cheap hashing. */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  const dataDir = overrides.dataDir ?? tempDataDir();
  return {
    ...loadSettings({}, process.cwd()),
    host: '127.0.0.1',
    port: 0,
    scryptCost: 16,
    authRateLimit: 100_000,
    demoPassword: DEMO_PASSWORD,
    demoAdminPassword: ADMIN_PASSWORD,
    demoTotpSecret: TEST_TOTP_SECRET,
    webAppDir: path.join(dataDir, 'no-web-build'),
    ...overrides,
    dataDir,
  };
}

/**
 * A real backend on a free loopback port with its own data folder and cheap hashing. Its clock
 * runs with the wall clock (or with `overrides.now`) until the test moves it on.
 */
export async function startTestServer(overrides: Partial<Settings> = {}): Promise<TestServer> {
  const clock = createTestClock(overrides.now);
  const settings = testSettings({ ...overrides, now: clock.now });
  const dataDir = settings.dataDir;
  const release = holdDirs(
    [dataDir, settings.webAppDir],
    overrides.dataDir === undefined ? dataDir : null,
  );
  let server: RunningServer;
  try {
    server = await startServer(settings);
  } catch (error) {
    release();
    throw error;
  }
  // The test holds the codes in `seed`: they count as shown.
  server.recoveryCodesShown();

  const api: TestServer['api'] = async (method, apiPath, options = {}) => {
    const headers: Record<string, string> = { accept: 'application/json' };
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    let body: string | undefined;
    if (options.raw !== undefined) body = options.raw;
    else if (options.body !== undefined) body = JSON.stringify(options.body);
    if (body !== undefined) headers['content-type'] = options.contentType ?? 'application/json';
    const response = await fetch(`${server.origin}/api/v1/${apiPath}`, { method, headers, body });
    const text = await response.text();
    let json: unknown = text;
    try {
      json = JSON.parse(text);
    } catch {
      // left as text
    }
    return { status: response.status, body: json, headers: response.headers };
  };

  return {
    ...server,
    close: async () => {
      try {
        await server.close();
      } finally {
        release();
      }
    },
    settings,
    dataDir,
    clock,
    totp: (offsetSeconds = 0) =>
      totpNow(server.seed.totpSecret ?? TEST_TOTP_SECRET, offsetSeconds, clock.now()),
    api,
    login: (email, password = DEMO_PASSWORD, deviceName = 'Test phone') =>
      api('POST', 'auth/login', { body: { email, password, device_name: deviceName } }),
    register: (email, password, more = {}) =>
      api('POST', 'auth/register', {
        body: {
          name: 'Test Person',
          email,
          password,
          password_confirmation: password,
          terms: '1',
          ...more,
        },
      }),
    site: (sitePath, init = {}) =>
      fetch(`${server.origin}${sitePath}`, { redirect: 'manual', ...init }),
    outbox: async () => {
      const response = await fetch(`${server.origin}/dev/outbox.json`);
      return ((await response.json()) as { emails: any[] }).emails;
    },
    raw: (options) => rawRequest(server.port, options),
  };
}

/** Runs `test` against a backend of its own, which is closed afterwards whatever happens. */
export async function withTestServer<T>(
  overrides: Partial<Settings>,
  test: (server: TestServer) => Promise<T>,
): Promise<T> {
  const server = await startTestServer(overrides);
  try {
    return await test(server);
  } finally {
    await server.close();
  }
}

/** The value of the site session cookie a response set, if any. */
export function sessionCookie(response: Response): string | null {
  for (const header of response.headers.getSetCookie()) {
    const match = /^kt_session=([^;]+)/.exec(header);
    if (match) return match[1]!;
  }
  return null;
}
