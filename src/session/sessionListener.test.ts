import { QueryObserver } from '@tanstack/react-query';

import type { ApiCaller } from '../api/contract';
import type { FakeAnswer } from '../platform/testing/FakeTransport';

import { apiClientProvider, queryClientProvider, sessionProvider } from './RootScope';
import { OPENING_WAIT_MS } from './SessionController';
import type { SessionState } from './SessionState';
import { sessionTexts } from './sessionTexts';
import { createTestScope } from './testing/testScope';

const user = { id: 7, name: 'Ayesha Khan', email: 'ayesha@example.com' };
const signedInAnswer = {
  status: 200,
  json: { tokens: { access_token: 'a1', refresh_token: 'r1' }, user },
};

/** The home's first data, as a feature's resource module would make it. */
const firstData = (api: ApiCaller) => ({
  queryKey: ['first'],
  queryFn: () => api.get('dashboard'),
});

/** An answer the test gives when it likes. */
function deferredAnswer() {
  let give: (answer: FakeAnswer) => void = () => undefined;
  const reply = new Promise<FakeAnswer>((resolve) => {
    give = resolve;
  });
  return { reply: () => reply, give };
}

function setup() {
  const fakes = createTestScope({ signedInData: [firstData] });
  const dashboard = deferredAnswer();
  fakes.http.answer('POST auth/login', signedInAnswer);
  fakes.http.answer('GET dashboard', dashboard.reply);
  const session = fakes.scope.read(sessionProvider);
  const queries = fakes.scope.read(queryClientProvider);
  const sent = (path: string) => fakes.http.requests.filter((r) => r.path === path).length;
  return { ...fakes, dashboard, session, queries, sent };
}

async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await jest.advanceTimersByTimeAsync(0);
}

describe('a session opening with the home', () => {
  it("a sign-in shows its session once the home's data is in, which the home reads without asking again", async () => {
    const { scope, session, queries, dashboard, sent, http } = setup();
    const dataAtChange: unknown[] = [];
    session.addChangeListener((_, next: SessionState) => {
      if (next.type === 'SignedIn') dataAtChange.push(queries.getQueryData(['first']));
    });
    const signingIn = session.signIn('ayesha@example.com', 'secret');
    await until(() => sent('dashboard') === 1);
    // Sent with the new session's token, while the sign-in form still shows.
    expect(http.requests.find((r) => r.path === 'dashboard')?.headers.Authorization).toBe(
      'Bearer a1',
    );
    expect(session.getSnapshot().type).toBe('SessionLoading');

    dashboard.give({ status: 200, json: { xp: 120 } });
    await signingIn;
    expect(session.getSnapshot().type).toBe('SignedIn');
    expect(dataAtChange).toEqual([{ xp: 120 }]);

    // Held for the home, which comes a moment later and finds it.
    await jest.advanceTimersByTimeAsync(100);
    const home = new QueryObserver(queries, firstData(scope.read(apiClientProvider)));
    const stop = home.subscribe(() => undefined);
    expect(home.getCurrentResult().data).toEqual({ xp: 120 });
    await jest.advanceTimersByTimeAsync(100);
    expect(sent('dashboard')).toBe(1);
    stop();
  });

  it.each([
    { name: 'a failed load', answer: { status: 500, json: {} }, waitMs: 0 },
    { name: 'an answer that never comes', answer: null, waitMs: OPENING_WAIT_MS },
  ])('$name holds the sign-in no longer than its wait', async ({ answer, waitMs }) => {
    const { session, dashboard, sent } = setup();
    const signingIn = session.signIn('ayesha@example.com', 'secret');
    await until(() => sent('dashboard') === 1);
    if (answer) dashboard.give(answer);
    if (waitMs > 0) {
      await jest.advanceTimersByTimeAsync(waitMs - 1);
      expect(session.getSnapshot().type).toBe('SessionLoading');
      await jest.advanceTimersByTimeAsync(1);
    }
    await signingIn;
    expect(session.getSnapshot().type).toBe('SignedIn');
    expect(sent('dashboard')).toBe(1);
  });

  it('a session refused while it opens stays ended, with its notice', async () => {
    const { session, dashboard, sent, storage } = setup();
    const changes: string[] = [];
    session.addChangeListener((_, next) => changes.push(next.type));
    const signingIn = session.signIn('ayesha@example.com', 'secret');
    await until(() => sent('dashboard') === 1);
    dashboard.give({ status: 401, json: { reason: 'session_revoked' } });
    await signingIn;
    expect(session.getSnapshot()).toEqual({ type: 'SignedOut', notice: sessionTexts.sessionEnded });
    expect(changes).toEqual(['SignedOut']);
    expect(storage.data.size).toBe(0);
  });

  it('a stored session starts the data as it shows, once', async () => {
    const { session, dashboard, sent, storage, http } = setup();
    storage.data.set('kt_access_token', 'a1');
    storage.data.set('kt_refresh_token', 'r1');
    http.answer('GET me', { status: 200, json: { user } });
    await session.restore();
    expect(session.getSnapshot().type).toBe('SignedIn');
    expect(sent('dashboard')).toBe(1);
    dashboard.give({ status: 200, json: { xp: 1 } });
    await jest.advanceTimersByTimeAsync(10);
    expect(sent('dashboard')).toBe(1);
  });
});
