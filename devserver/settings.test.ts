/*
 * Starts the development backend inside the test process and checks how its settings, its clock
 * and its data folder shape what it answers. Most tests get a server from withTestServer, pass it
 * just the settings they are about, and call it through api, login or site. Time is moved with
 * server.clock.advance, so lifetimes and rate windows pass without waiting. The restart tests hand
 * one folder to two servers in turn and close the first before the second starts, some of them
 * editing the database in between. The loadSettings tests need no server at all.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { openDatabase } from './db';
import { DEMO } from './seed';
import { startServer } from './server';
import { loadSettings, SettingsError } from './settings';
import {
  startTestServer,
  tempDataDir,
  testSettings,
  totpNow,
  withTestServer,
} from './testing/testServer';

describe('lifetimes', () => {
  it('answers an expired access token with token_expired, which a refresh repairs', async () => {
    const lifetimes = { accessTokenTtlSeconds: 900, challengeTtlSeconds: 300 };
    await withTestServer(lifetimes, async (server) => {
      const { tokens } = (await server.login(DEMO.learner)).body;
      // The token is shown to work before the clock moves, so the 401 further down can be put down
      // to its age.
      expect((await server.api('GET', 'me', { token: tokens.access_token })).status).toBe(200);
      // Fetched before the clock moves, so that the challenge ages along with the access token.
      const challenge = (await server.login(DEMO.twoFactor)).body.challenge_token;
      // Past both lifetimes, without waiting for them.
      server.clock.advance(lifetimes.accessTokenTtlSeconds * 1000 + 1000);

      // The clock is now 900 * 1000 + 1000 ms on, which is 901 seconds: one second past the access
      // token's life and 601 past the challenge's 300.
      const expired = await server.api('GET', 'me', { token: tokens.access_token });
      expect(expired.status).toBe(401);
      expect(expired.body.reason).toBe('token_expired');

      // Refreshing takes the refresh token alone, in the body, so it works when the access token
      // is already refused. The refresh token has a lifetime setting of its own.
      const refreshed = await server.api('POST', 'auth/refresh', {
        body: { refresh_token: tokens.refresh_token },
      });
      expect(
        (await server.api('GET', 'me', { token: refreshed.body.tokens.access_token })).status,
      ).toBe(200);

      // A code that is right at the backend's time: only the challenge's age refuses it.
      const late = await server.api('POST', 'auth/two-factor', {
        body: { challenge_token: challenge, code: server.totp() },
      });
      expect(late.status).toBe(401);
    });
  });

  it("checks the second factor's code by the backend's clock", async () => {
    await withTestServer({}, async (server) => {
      // advance takes milliseconds, so this is ten minutes.
      server.clock.advance(10 * 60 * 1000);
      // Each try signs in again for a new challenge. The second result then can't depend on what a
      // refused code did to the first challenge, and the challenge is made after the clock moved,
      // so it isn't stale.
      const twoFactor = async (code: string) => {
        const challenge = (await server.login(DEMO.twoFactor)).body.challenge_token;
        return (
          await server.api('POST', 'auth/two-factor', {
            body: { challenge_token: challenge, code },
          })
        ).status;
      };
      // Ten minutes behind the backend, the wall clock's code is far outside the tolerance.
      expect(await twoFactor(totpNow())).toBe(422);
      // Same account and same kind of code; what differs from the refused one is the clock it was
      // made by.
      expect(await twoFactor(server.totp())).toBe(200);
    });
  });
});

describe('rate limit', () => {
  it('answers 429 with a message once the sign-in limit is used up', async () => {
    await withTestServer({ authRateLimit: 3 }, async (server) => {
      const statuses = [];
      // The attempts are awaited one by one, which fixes their order: with a limit of 3, i = 0, 1
      // and 2 get as far as the password check and i = 3 is stopped.
      for (let i = 0; i < 4; i += 1)
        statuses.push((await server.login(DEMO.learner, 'wrong-password-1')).status);
      expect(statuses).toEqual([401, 401, 401, 429]);
      // This time the password is right. Once the limit is used up, correct credentials don't get
      // through either.
      const limited = await server.login(DEMO.learner);
      expect(limited.status).toBe(429);
      expect(typeof limited.body.message).toBe('string');
      // A missing header gives null, and Number(null) is 0, so this fails for an absent header as
      // well as for a zero wait.
      expect(Number(limited.headers.get('retry-after'))).toBeGreaterThan(0);
      // Other calls keep their own count.
      expect((await server.api('GET', 'home')).status).toBe(200);
      const siteLogin = () =>
        server.site('/login', {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ email: DEMO.learner, password: 'wrong-password-1' }),
        });
      // The site's login form counts against the same limit, so it is no way around it.
      const site = await siteLogin();
      expect(site.status).toBe(429);
      expect(Number(site.headers.get('retry-after'))).toBeGreaterThan(0);
    });
  });

  it('counts afresh once the window is over', async () => {
    // With a limit of 1, a single wrong password uses up the whole window.
    await withTestServer({ authRateLimit: 1, authRateWindowSeconds: 60 }, async (server) => {
      expect((await server.login(DEMO.learner, 'wrong-password-1')).status).toBe(401);
      const limited = await server.login(DEMO.learner);
      expect(limited.status).toBe(429);
      const wait = Number(limited.headers.get('retry-after'));
      expect(wait).toBeGreaterThan(0);
      expect(wait).toBeLessThanOrEqual(60);
      // The clock moves by just the seconds the header named, so the test also holds retry-after
      // to its word: a client that waits that long must get in.
      server.clock.advance(wait * 1000);
      expect((await server.login(DEMO.learner)).status).toBe(200);
    });
  });

  const tenLoopbacks = Array.from({ length: 10 }, (_, i) => `127.0.0.${100 + i}`);
  it.each([
    ['127.0.0.1', 'addresses of 127/8', ['127.0.0.1', ...tenLoopbacks]],
    // A backend on "::" sees IPv4 callers as ::ffff:127.x.
    ['::', '::1 and IPv4 addresses mapped into IPv6', ['::1', '127.0.0.1', ...tenLoopbacks]],
  ])(
    'counts every caller on this machine as one, listening on %s (%s)',
    async (host, _case, callers) => {
      // The limit has to be lower than the number of callers, 11 in the first row and 12 in the
      // second, or no 429 would come up.
      await withTestServer({ host, authRateLimit: 5 }, async (server) => {
        const statuses: number[] = [];
        for (const from of callers) {
          // raw lets the test choose the address each call comes from. Its body is passed as
          // finished JSON text with a matching content type.
          const answer = await server.raw({
            from,
            method: 'POST',
            path: '/api/v1/auth/login',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ email: DEMO.learner, password: 'wrong-password-1' }),
          });
          statuses.push(answer.status);
        }
        // Every address calls once, so counting by address would give nothing but 401. Counted as
        // one caller, 11 calls give five 401 and six 429, and 12 calls give five and seven.
        const limit = Array.from(callers, (_, i) => (i < 5 ? 401 : 429));
        expect(statuses).toEqual(limit);
      });
    },
  );
});

describe('restart', () => {
  it('keeps accounts, sessions and the demo data in the data folder', async () => {
    const dataDir = tempDataDir();
    const first = await startTestServer({ dataDir });
    // Shows that the folder started out empty, which gives the `false` of the second start its
    // meaning.
    expect(first.seed.created).toBe(true);
    await first.register('stays@example.test', 'stays-123', { name: 'Stays Put' });
    // These tokens come from the first server and are used on the second, so they hold only if
    // sessions are stored in the folder and not just in memory.
    const tokens = (await first.login('stays@example.test', 'stays-123')).body.tokens;
    await first.close();

    await withTestServer({ dataDir }, async (second) => {
      expect(second.seed.created).toBe(false);
      // A restart has no codes to hand out, but the eight made at the first start still count as
      // left, since none has been spent.
      expect(second.seed.recoveryCodes).toBeNull();
      expect(second.seed.recoveryCodesLeft).toBe(8);
      expect((await second.api('GET', 'me', { token: tokens.access_token })).body.user.email).toBe(
        'stays@example.test',
      );
      expect(
        (
          await second.api('POST', 'auth/refresh', {
            body: { refresh_token: tokens.refresh_token },
          })
        ).status,
      ).toBe(200);
      expect((await second.login('stays@example.test', 'stays-123')).status).toBe(200);
    });
  });
});

describe('a change of the password cost', () => {
  /** The scrypt costs the backend's password workers were asked to run while `run` ran. */
  async function costsAskedFor(run: () => Promise<unknown>): Promise<number[]> {
    // Spying on the prototype also catches workers that were started earlier. The spy has no
    // implementation of its own, so each call still reaches the real postMessage and the hashing
    // goes on as usual.
    const post = jest.spyOn(Worker.prototype, 'postMessage');
    try {
      await run();
      // The costs are read out before `finally` runs, because mockRestore also clears the recorded
      // calls.
      return post.mock.calls.map(([job]) => (job as { n: number }).n);
    } finally {
      // Restored even if `run` throws; otherwise the spy would stay on the prototype for the tests
      // that follow.
      post.mockRestore();
    }
  }

  it('checks an unknown address at the cost the stored hashes were made with', async () => {
    const dataDir = tempDataDir();
    // The demo accounts are hashed at 1024 here. The restart at 16 leaves those hashes alone, so
    // the setting and the stored cost differ.
    const first = await startTestServer({ dataDir, scryptCost: 1024 });
    await first.close();

    await withTestServer({ dataDir, scryptCost: 16 }, async (server) => {
      const wrongPassword = (email: string) => server.login(email, 'wrong-password-1');
      expect(await costsAskedFor(() => wrongPassword(DEMO.learner))).toEqual([1024]);
      // There is no stored hash for this address, yet one job of the same cost runs, so a sign-in
      // takes the same hashing work whether or not the account exists.
      expect(await costsAskedFor(() => wrongPassword('nobody@example.test'))).toEqual([1024]);

      // Once most stored hashes have the new cost, the check of an unknown address follows.
      for (let i = 0; i < 5; i += 1) {
        // Each address is new, as a repeated one could not be registered again, and each adds one
        // hash at the configured cost of 16.
        expect((await server.register(`new-${i}@example.test`, 'new-pass-1')).status).toBe(201);
      }
      expect(await costsAskedFor(() => wrongPassword('nobody@example.test'))).toEqual([16]);
    });
  });
});

describe('first start', () => {
  it('seeds all or nothing: a start stopped while seeding leaves the next one to seed afresh', async () => {
    const dataDir = tempDataDir();
    // A stand-in for a kill during seeding: the third account cannot be written.
    const db = openDatabase(dataDir);
    // The users table must exist before a trigger can be put on it, so the database is opened once
    // ahead of the server. ABORT undoes the refused insert only; rows written earlier in the same
    // transaction go away only if that is rolled back.
    db.exec(`CREATE TRIGGER stop_seed BEFORE INSERT ON users WHEN NEW.email = '${DEMO.admin}'
             BEGIN SELECT RAISE(ABORT, 'stopped'); END`);
    // The trigger is stored in the database file, so it outlives this connection and fires on the
    // server's own.
    db.close();
    // Matched by its fields: better-sqlite3's native side keeps the error class of the first test
    // file in the worker that loaded it, so in a later file the error is no `Error` of this one.
    await expect(startTestServer({ dataDir })).rejects.toMatchObject({
      code: 'SQLITE_CONSTRAINT_TRIGGER',
      message: 'stopped',
    });

    const reopened = openDatabase(dataDir);
    // Zero rows means that the accounts inserted before the refused one were undone too.
    expect(reopened.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 0 });
    // Left in place, the trigger would stop the next start in the same way.
    reopened.exec('DROP TRIGGER stop_seed');
    reopened.close();

    await withTestServer({ dataDir }, async (server) => {
      expect(server.seed.created).toBe(true);
      expect(server.seed.recoveryCodes).toHaveLength(8);
      const challenge = (await server.login(DEMO.twoFactor)).body.challenge_token;
      // The second step takes a recovery code in the same field as a code from an authenticator
      // app.
      const signedIn = await server.api('POST', 'auth/two-factor', {
        body: { challenge_token: challenge, code: server.seed.recoveryCodes![0] },
      });
      expect(signedIn.status).toBe(200);
    });
  });

  it('makes new recovery codes while none were ever shown', async () => {
    const dataDir = tempDataDir();
    // Uses startServer itself, not the test helper. After a start through startTestServer the next
    // one makes no new codes, as the restart test shows; here nothing has marked the codes as
    // shown.
    const unseen = await startServer(testSettings({ dataDir }));
    const lost = unseen.seed.recoveryCodes!;
    await unseen.close();

    await withTestServer({ dataDir }, async (server) => {
      // The accounts are not seeded again; only the recovery codes are made anew.
      expect(server.seed.created).toBe(false);
      const codes = server.seed.recoveryCodes!;
      expect(codes).toHaveLength(8);
      expect(codes).not.toContain(lost[0]);
      // Eight and not sixteen: the new codes take the place of the lost ones.
      expect(server.seed.recoveryCodesLeft).toBe(8);
      const tryCode = async (code: string) => {
        const challenge = (await server.login(DEMO.twoFactor)).body.challenge_token;
        return (
          await server.api('POST', 'auth/two-factor', {
            body: { challenge_token: challenge, code },
          })
        ).status;
      };
      expect(await tryCode(lost[0]!)).toBe(422);
      expect(await tryCode(codes[0]!)).toBe(200);
    });
  });
});

describe('data seeded before shown codes were tracked', () => {
  it('keeps the recovery codes that start printed', async () => {
    const dataDir = tempDataDir();
    const first = await startTestServer({ dataDir });
    const printed = first.seed.recoveryCodes!;
    await first.close();
    // As such a data folder looks: seeded, one schema version back, no mark of shown codes.
    const db = openDatabase(dataDir);
    db.prepare("DELETE FROM meta WHERE key = 'demo_recovery_codes_shown'").run();
    // SQLite keeps user_version in the file and leaves its meaning to the program. Setting it back
    // is what tells this folder apart from the one in the test above, where a missing mark means
    // that the codes may be replaced.
    db.pragma('user_version = 1');
    db.close();

    await withTestServer({ dataDir }, async (server) => {
      // No new codes were made, so the printed ones have to go on working.
      expect(server.seed.recoveryCodes).toBeNull();
      const challenge = (await server.login(DEMO.twoFactor)).body.challenge_token;
      const answer = await server.api('POST', 'auth/two-factor', {
        body: { challenge_token: challenge, code: printed[0] },
      });
      expect(answer.status).toBe(200);
    });
  });
});

describe('loadSettings', () => {
  it('takes a TOTP secret of usual length', () => {
    // 32 base32 characters of 5 bits each are 160 bits, or 20 bytes, which is over the minimum of
    // 16.
    const secret = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';
    expect(loadSettings({ KT_DEMO_TOTP_SECRET: secret }, '/repo').demoTotpSecret).toBe(secret);
  });

  it('has the documented defaults', () => {
    // An empty environment is passed in, so variables set on the machine can't change the result.
    // The folder need not exist: the path is only resolved, which turns `.data` into
    // `/repo/.data`.
    const s = loadSettings({}, '/repo');
    expect(s).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      dataDir: '/repo/.data',
      accessTokenTtlSeconds: 900,
      devGoogle: false,
    });
  });

  // Each row breaks a different rule. "eighty" is not a number, 0 is below the minimum of 1, and
  // 1000 is in range but no power of two (1000 & 999 is 992, not 0). 16 base32 characters make
  // only 10 bytes.
  it.each([
    ['KT_PORT', 'eighty'],
    ['KT_ACCESS_TOKEN_TTL_SECONDS', '0'],
    ['KT_SCRYPT_COST', '1000'],
    ['KT_DEV_GOOGLE', 'maybe'],
    ['KT_PUBLIC_ORIGIN', 'http://127.0.0.1:8080/path'],
    ['KT_DEMO_TOTP_SECRET', 'JBSWY3DPEHPK3PXP'],
    ['KT_DEMO_TOTP_SECRET', 'not base32!'],
  ])('refuses %s=%s', (name, value) => {
    // Checks the class as well, so an error of otplib's own would not pass; totpSecret has to wrap
    // it.
    expect(() => loadSettings({ [name]: value }, '/repo')).toThrow(SettingsError);
  });
});

describe('the web build under /app/', () => {
  it('serves the export, its bundle, and the app for any route without a file extension', async () => {
    const webAppDir = tempDataDir();
    fs.mkdirSync(path.join(webAppDir, '_expo', 'static'), { recursive: true });
    fs.writeFileSync(path.join(webAppDir, 'index.html'), '<!doctype html><title>app shell</title>');
    fs.writeFileSync(path.join(webAppDir, '_expo', 'static', 'main.js'), 'void 0;');
    fs.writeFileSync(path.join(webAppDir, '.env'), 'SECRET=1');
    fs.mkdirSync(path.join(webAppDir, '.git'));
    fs.writeFileSync(path.join(webAppDir, '.git', 'config.json'), '{}');
    await withTestServer({ webAppDir }, async (server) => {
      // The second route has no file in the folder. It belongs to the app's own router, so the
      // server answers with index.html.
      for (const route of ['/app/', '/app/account/devices']) {
        const response = await server.site(route);
        expect(response.status).toBe(200);
        expect(await response.text()).toContain('app shell');
      }
      expect((await server.site('/app/_expo/static/main.js')).headers.get('content-type')).toMatch(
        /javascript/,
      );
      expect((await server.site('/_expo/static/main.js')).status).toBe(200);
      // A path with a file extension doesn't fall back to the app shell; a browser asking for a
      // script would otherwise be given HTML.
      expect((await server.site('/app/missing.js')).status).toBe(404);
      // The files behind these paths were written above, so a 404 here is a refusal and not a file
      // that happens to be absent.
      for (const hidden of ['/app/.env', '/app/.git/config.json', '/app/_expo/../.env']) {
        const response = await server.site(hidden);
        expect(response.status).toBe(404);
        expect(await response.text()).not.toContain('SECRET');
      }
    });
  });

  it('says plainly when there is no build', async () => {
    await withTestServer({}, async (server) => {
      const response = await server.site('/app/');
      // 503 and not 404: the address is right, but there is no build to serve at it yet.
      expect(response.status).toBe(503);
      expect(await response.text()).toContain('not here yet');
    });
  });
});
