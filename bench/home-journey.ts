/**
 * API calls of the learner home: from signing in to a fully shown home (the three tabs that
 * load data are all built at once), and for one pull-to-refresh of the dashboard and of the
 * account tab. The app's own ApiClient, session controller, queries and QueryClient defaults
 * run against the development backend; the observers stand where the tabs' useQuery calls are.
 * Prints `calls / minimum` per step, the minimum being what the home cannot do without.
 *
 *   npx tsx bench/home-journey.ts
 */
import './webResolution';

import { QueryObserver, type QueryClient } from '@tanstack/react-query';

import { DEMO } from '../devserver/seed';
import { startTestServer } from '../devserver/testing/testServer';
import { ApiClient } from '../src/api/ApiClient';
import { TokenStore } from '../src/api/TokenStore';
import { dashboardKey, dashboardProvider } from '../src/home/dashboardProvider';
import { devicesKey, devicesProvider } from '../src/home/devicesProvider';
import type { HttpTransport } from '../src/platform/HttpTransport';
import { FakeDeviceInfo } from '../src/platform/testing/FakeDeviceInfo';
import { FakeGoogleSignIn } from '../src/platform/testing/FakeGoogleSignIn';
import { FakeSecureStorage } from '../src/platform/testing/FakeSecureStorage';
import { createWebFetchTransport } from '../src/platform/webFetchTransport';
import { blogPostsProvider } from '../src/public/blogPostsProvider';
import { AccountService } from '../src/session/AccountService';
import { createQueryClient } from '../src/session/queryClient';
import { SessionController } from '../src/session/SessionController';

type Step = { name: string; calls: string[]; minimum: string[] };

/** Resolves once every observer holds a settled answer after `since` (ms timestamp). */
function settled(observers: QueryObserver<unknown, Error>[], since: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const check = () => {
      const results = observers.map((o) => o.getCurrentResult());
      const failed = results.find((r) => r.isError && r.errorUpdatedAt >= since);
      if (failed) reject(failed.error);
      else if (results.every((r) => r.isSuccess && !r.isFetching && r.dataUpdatedAt >= since)) {
        resolve();
      }
    };
    for (const o of observers) o.subscribe(check);
    check();
  });
}

async function main(): Promise<void> {
  const server = await startTestServer();
  const calls: string[] = [];
  const fetchTransport = createWebFetchTransport();
  const transport: HttpTransport = (url, request) => {
    calls.push(`${request.method} ${new URL(url).pathname.replace('/api/v1/', '')}`);
    return fetchTransport(url, request);
  };
  const tokenStore = new TokenStore(new FakeSecureStorage());
  const api = new ApiClient({
    webOrigin: server.origin,
    tokenStore,
    transport,
    onSessionEnded: () => session.sessionEnded(),
  });
  const account = new AccountService(
    api,
    new FakeDeviceInfo({ manufacturer: 'google', model: 'Pixel 7' }),
  );
  const session = new SessionController(tokenStore, account, new FakeGoogleSignIn());
  const queries: QueryClient = createQueryClient();
  const steps: Step[] = [];
  const measure = async (name: string, minimum: string[], run: () => Promise<void>) => {
    const from = calls.length;
    await run();
    steps.push({ name, calls: calls.slice(from), minimum });
  };

  let observers: QueryObserver<unknown, Error>[] = [];
  try {
    await measure(
      'sign-in to a fully shown home',
      ['POST auth/login', 'GET dashboard', 'GET blog', 'GET me/devices'],
      async () => {
        const started = Date.now();
        await session.signIn(DEMO.learner, server.settings.demoPassword);
        // Dashboard, blog and account tabs, each watching its own data.
        observers = [
          new QueryObserver(queries, dashboardProvider(api)),
          new QueryObserver(queries, blogPostsProvider(api)),
          new QueryObserver(queries, devicesProvider(api)),
        ] as unknown as QueryObserver<unknown, Error>[];
        await settled(observers, started);
      },
    );

    await measure('dashboard pull-to-refresh', ['GET dashboard', 'GET me'], async () => {
      const started = Date.now();
      void queries.invalidateQueries({ queryKey: dashboardKey });
      await session.reloadUser();
      await settled([observers[0]!], started - 1);
    });

    await measure('account pull-to-refresh', ['GET me/devices', 'GET me'], async () => {
      const started = Date.now();
      void queries.invalidateQueries({ queryKey: devicesKey });
      await session.reloadUser();
      await settled([observers[2]!], started - 1);
    });
  } finally {
    for (const o of observers) o.destroy();
    queries.clear();
    await server.close();
  }

  for (const step of steps) {
    const extra = step.calls.filter((c) => !step.minimum.includes(c));
    process.stdout.write(
      `${step.name}: ${step.calls.length} / ${step.minimum.length}` +
        `  (${step.calls.join(', ')}${extra.length ? `; beyond the minimum: ${extra.join(', ')}` : ''})\n`,
    );
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
