/*
 * Checks how the service trades the app session for web addresses, warms the cookie session up and
 * forgets it, with no network, web view or real clock. `setUp` wires one service to fakes: a
 * scripted API, a list of hidden pages whose events the test fires by hand, and timers it
 * advances. The usual order is to script an answer, start a call, let promises settle so that the
 * hidden page exists, and then report an event. Many cases are proved by the recorded API calls,
 * since a traded address looks the same whichever call produced it.
 */
import { ApiError } from '../../api/ApiError';
import type { JsonObject } from '../../api/json';
import { deferred, type Deferred } from '../../platform/testing/deferred';
import { FakeTimers } from '../../platform/testing/FakeTimers';
import { flushPromises } from '../../platform/testing/flushPromises';
import { webTexts } from '../webTexts';

import { type HiddenPageEvents, WARM_UP_TIMEOUT_MS, WebSessionService } from './WebSessionService';

const ORIGIN = 'https://kivotarn.test';
/**
 * The signed-in address the fake API gives for a path: `/tutor` ends up in it as `to=%2Ftutor`.
 */
const handoff = (to: string) => `${ORIGIN}/app-link?code=c0de&to=${encodeURIComponent(to)}`;

function setUp(options: { signedIn?: boolean } = {}) {
  const calls: JsonObject[] = [];
  // Scripted answers, used up in order, one per POST. An ApiError is thrown, a deferred keeps the
  // call waiting until the test resolves it, and with nothing queued the call succeeds with the
  // handoff address of the requested path.
  const answers: (Deferred<JsonObject> | JsonObject | ApiError)[] = [];
  const hidden: { url: string; events: HiddenPageEvents; closed: boolean }[] = [];
  const timers = new FakeTimers();
  let cookieClears = 0;
  let clearFails = false;
  const state = { signedIn: options.signedIn ?? true };
  const service = new WebSessionService({
    webOrigin: ORIGIN,
    api: () => ({
      get: (path: string) => Promise.reject(new Error(`unexpected GET ${path}`)),
      post: async (path: string, data: JsonObject | null = null) => {
        expect(path).toBe('web-session');
        calls.push(data ?? {});
        const next = answers.shift() ?? { url: handoff(String(data?.to)) };
        if (next instanceof ApiError) throw next;
        return 'promise' in next ? (next.promise as Promise<JsonObject>) : next;
      },
    }),
    isSignedIn: () => state.signedIn,
    openHiddenPage: (url, events) => {
      const page = { url, events, closed: false };
      hidden.push(page);
      // Closing only sets the flag; the events stay callable, so a test can report a finish after
      // the page is gone.
      return { close: () => (page.closed = true) };
    },
    clearCookies: async () => {
      // Counted before the possible failure, so an attempt that throws shows up too.
      cookieClears += 1;
      if (clearFails) throw new Error('cookie store unavailable');
    },
    timers,
  });
  return {
    service,
    calls,
    answers,
    hidden,
    timers,
    state,
    settle: flushPromises,
    // A function, because the count is a local variable that changes later: a plain property would
    // stay at 0.
    cookieClears: () => cookieClears,
    failClears: () => (clearFails = true),
  };
}

describe('resolvePageUrl', () => {
  it('gives the plain address to a signed-out visitor without calling the API', async () => {
    const t = setUp({ signedIn: false });
    await expect(t.service.resolvePageUrl('/faq', false)).resolves.toBe(`${ORIGIN}/faq`);
    // Being signed out is checked before `force`, so even a forced load gets the plain address.
    await expect(t.service.resolvePageUrl('/login', true)).resolves.toBe(`${ORIGIN}/login`);
    expect(t.calls).toEqual([]);
  });

  it('trades the session for a signed-in address until the web session is established', async () => {
    const t = setUp();
    await expect(t.service.resolvePageUrl('/settings', false)).resolves.toBe(handoff('/settings'));
    t.service.markEstablished();
    await expect(t.service.resolvePageUrl('/settings', false)).resolves.toBe(`${ORIGIN}/settings`);
    // A forced reload after a bounce always trades again.
    await expect(t.service.resolvePageUrl('/settings', true)).resolves.toBe(handoff('/settings'));
    t.service.invalidate();
    await expect(t.service.resolvePageUrl('/tutor', false)).resolves.toBe(handoff('/tutor'));
    // Four loads but three trades: the second load, made while established, adds no call.
    expect(t.calls).toEqual([{ to: '/settings' }, { to: '/settings' }, { to: '/tutor' }]);
  });

  it('passes the failure of the web-session call on unchanged', async () => {
    const t = setUp();
    const failure = new ApiError('Not found', 404);
    t.answers.push(failure);
    await expect(t.service.resolvePageUrl('/tutor', false)).rejects.toBe(failure);
  });

  it.each([
    ['another host', { url: 'https://evil.test/app-link?code=1' }],
    ['plain http on the site host', { url: 'http://kivotarn.test/app-link?code=1' }],
    ['a look-alike host', { url: 'https://kivotarn.test.evil.test/app-link' }],
    ['a script address', { url: 'javascript:alert(1)' }],
    ['no scheme', { url: '/app-link?code=1' }],
    ['no url at all', {}],
    ['a url that is not text', { url: 42 }],
  ])('never hands over an address on %s', async (_, answer) => {
    const t = setUp();
    t.answers.push(answer);
    const failure = await t.service.resolvePageUrl('/tutor', false).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).message).toBe(webTexts.pageFailed);
    // The first answer was used up by `resolvePageUrl`. Without a second one the fake would give
    // `ensure` a good address, and a hidden page would open.
    t.answers.push(answer);
    await expect(t.service.ensure()).resolves.toBe(false);
    expect(t.hidden).toEqual([]);
  });
});

describe('preparePageUrl', () => {
  it('begins the handoff on the tap, and the screen that follows takes it over', async () => {
    const t = setUp();
    const answer = deferred<JsonObject>();
    t.answers.push(answer);
    t.service.preparePageUrl('/tutor');
    // Checked without awaiting anything: the call must already be out when `preparePageUrl`
    // returns.
    expect(t.calls).toEqual([{ to: '/tutor' }]);
    const loading = t.service.resolvePageUrl('/tutor', false);
    answer.resolve({ url: handoff('/tutor') });
    await expect(loading).resolves.toBe(handoff('/tutor'));
    // Once taken, it is spent: a later load of the page trades again.
    await expect(t.service.resolvePageUrl('/tutor', false)).resolves.toBe(handoff('/tutor'));
    // Both loads give the same address, so the count tells them apart: one call from the tap, one
    // from the second load.
    expect(t.calls).toHaveLength(2);
  });

  // The first case takes the early handoff away by loading another page; the other two move the
  // generation on, so the stored one no longer matches. `reset` does that before its first await,
  // which is why it need not be awaited here.
  it.each([
    ['another page is loaded first', (t: Setup) => void t.service.resolvePageUrl('/faq', false)],
    ['the web session was invalidated since', (t: Setup) => t.service.invalidate()],
    ['the user signed out since', (t: Setup) => void t.service.reset()],
  ])('is not used when %s', async (_, between) => {
    const t = setUp();
    t.service.preparePageUrl('/tutor');
    between(t);
    await t.service.resolvePageUrl('/tutor', false);
    // One call from the tap and one from the load itself. The filter leaves out the `/faq` call of
    // the first case.
    expect(t.calls.filter((call) => call.to === '/tutor')).toHaveLength(2);
  });

  it('asks nothing once the web session is established or while signed out', () => {
    // Two taps, stopped by different conditions: the first by being signed out, the second by the
    // established web session.
    const t = setUp({ signedIn: false });
    t.service.preparePageUrl('/tutor');
    t.state.signedIn = true;
    t.service.markEstablished();
    t.service.preparePageUrl('/tutor');
    expect(t.calls).toEqual([]);
  });

  it('leaves its failure to the screen, which shows it when it asks', async () => {
    const t = setUp();
    const failure = new ApiError('Not found', 404);
    t.answers.push(failure);
    t.service.preparePageUrl('/tutor');
    // Lets the handoff fail while nobody is waiting for it; the service's own empty catch keeps
    // that from being an unhandled rejection.
    await t.settle();
    await expect(t.service.resolvePageUrl('/tutor', false)).rejects.toBe(failure);
    // A single call: the screen receives the failed handoff itself, not a second try.
    expect(t.calls).toHaveLength(1);
  });
});

type Setup = ReturnType<typeof setUp>;

describe('ensure', () => {
  it('warms the cookie session up once in a hidden page of the dashboard', async () => {
    const t = setUp();
    const first = t.service.ensure();
    const second = t.service.ensure();
    // The hidden page opens only after the API has answered, so `t.hidden` is still empty before
    // this.
    await t.settle();
    expect(t.calls).toEqual([{ to: '/dashboard' }]);
    expect(t.hidden.map((page) => page.url)).toEqual([handoff('/dashboard')]);
    t.hidden[0]!.events.onPageFinished(`${ORIGIN}/dashboard`);
    await expect(first).resolves.toBe(true);
    await expect(second).resolves.toBe(true);
    expect(t.hidden[0]!.closed).toBe(true);
    expect(t.service.isWarmingUp).toBe(false);
    await expect(t.service.resolvePageUrl('/settings', false)).resolves.toBe(`${ORIGIN}/settings`);
    await expect(t.service.ensure()).resolves.toBe(true);
    expect(t.calls).toHaveLength(1);
  });

  it.each([
    ['finishes on the login page', (e: HiddenPageEvents) => e.onPageFinished(`${ORIGIN}/login`)],
    ['fails to load', (e: HiddenPageEvents) => e.onMainFrameError()],
    [
      'stays silent for 25 seconds',
      (_e: HiddenPageEvents, timers: FakeTimers) => timers.advance(WARM_UP_TIMEOUT_MS),
    ],
  ])('counts a hidden page that %s as a failed warm-up', async (_, happen) => {
    const t = setUp();
    const outcome = t.service.ensure();
    await t.settle();
    // Stops at 24,999 of 25,000 ms, with the timeout still armed. The first two cases then end the
    // wait by an event; the third advances again and passes the limit.
    t.timers.advance(WARM_UP_TIMEOUT_MS - 1);
    happen(t.hidden[0]!.events, t.timers);
    await expect(outcome).resolves.toBe(false);
    expect(t.service.isEstablished).toBe(false);
    expect(t.hidden[0]!.closed).toBe(true);
    // Deciding clears the timeout, so no timer outlives the warm-up.
    expect(t.timers.armed).toBe(0);
    // A later finish of the same page changes nothing.
    t.hidden[0]!.events.onPageFinished(`${ORIGIN}/dashboard`);
    expect(t.service.isEstablished).toBe(false);
    // The next page trades again, and the next ensure warms up again.
    await t.service.resolvePageUrl('/settings', false);
    // Not awaited: nothing reports on this second hidden page, so its promise stays open. The
    // check needs only the call.
    void t.service.ensure();
    await t.settle();
    expect(t.calls).toEqual([{ to: '/dashboard' }, { to: '/settings' }, { to: '/dashboard' }]);
  });

  it('leaves the service not established when the web-session call fails', async () => {
    const t = setUp();
    t.answers.push(new ApiError('No internet connection.'));
    // The same failure that `resolvePageUrl` would throw becomes a plain false here.
    await expect(t.service.ensure()).resolves.toBe(false);
    expect(t.service.isWarmingUp).toBe(false);
  });

  it.each([
    ['a reset', (s: WebSessionService) => void s.reset()],
    ['an invalidate', (s: WebSessionService) => s.invalidate()],
  ])('never ends established after %s during the hidden load', async (_, interrupt) => {
    const t = setUp();
    const outcome = t.service.ensure();
    await t.settle();
    interrupt(t.service);
    // After a reset the page is already closed and decided false, so this finish is ignored. After
    // an invalidate the page is still open and the load does succeed, but the generation has moved
    // from 0 to 1, so the success is not written down.
    t.hidden[0]!.events.onPageFinished(`${ORIGIN}/dashboard`);
    await outcome;
    expect(t.service.isEstablished).toBe(false);
  });

  it.each([
    ['a reset', (s: WebSessionService) => void s.reset()],
    ['an invalidate', (s: WebSessionService) => s.invalidate()],
  ])('opens no hidden page after %s while the web-session call runs', async (_, interrupt) => {
    const t = setUp();
    const answer = deferred<JsonObject>();
    t.answers.push(answer);
    const outcome = t.service.ensure();
    await t.settle();
    interrupt(t.service);
    // A perfectly good address, but the generation changed while the call ran, so it is not
    // loaded.
    answer.resolve({ url: handoff('/dashboard') });
    await expect(outcome).resolves.toBe(false);
    expect(t.hidden).toEqual([]);
    expect(t.service.isEstablished).toBe(false);
  });

  it.each([
    ['a reset', (s: WebSessionService) => void s.reset()],
    ['an invalidate', (s: WebSessionService) => s.invalidate()],
  ])(
    'the next sign-in warms up afresh after %s while the web-session call waited',
    async (_, interrupt) => {
      const t = setUp();
      const stale = deferred<JsonObject>();
      t.answers.push(stale);
      const first = t.service.ensure();
      await t.settle();
      interrupt(t.service);

      // Signed in again before the old call answers: its warm-up is not this session's.
      const second = t.service.ensure();
      // Interrupting dropped the pending promise; otherwise the new session would be handed the
      // old warm-up's false.
      expect(second).not.toBe(first);
      await t.settle();
      stale.resolve({ url: handoff('/dashboard') });
      await expect(first).resolves.toBe(false);
      // This page belongs to the second warm-up, whose call was answered at once by the default.
      // The late first answer opened none.
      expect(t.hidden).toHaveLength(1);
      t.hidden[0]!.events.onPageFinished(`${ORIGIN}/dashboard`);
      await expect(second).resolves.toBe(true);
      expect(t.service.isEstablished).toBe(true);
      expect(t.calls).toEqual([{ to: '/dashboard' }, { to: '/dashboard' }]);
    },
  );

  it('drops the hidden page at sign-out, so it cannot sign the cookie jar in afterwards', async () => {
    const t = setUp();
    const outcome = t.service.ensure();
    await t.settle();
    await t.service.reset();
    expect(t.hidden[0]!.closed).toBe(true);
    // Closing the page through `reset` also decides its load, so a caller waiting on `ensure` is
    // released without the timeout.
    await expect(outcome).resolves.toBe(false);
    expect(t.cookieClears()).toBe(1);
  });
});

describe('reset', () => {
  it('forgets the web session and clears the cookies, ignoring a failing cookie store', async () => {
    const t = setUp();
    t.service.markEstablished();
    t.failClears();
    await expect(t.service.reset()).resolves.toBeUndefined();
    expect(t.service.isEstablished).toBe(false);
    expect(t.cookieClears()).toBe(1);
    await t.service.resolvePageUrl('/settings', false);
    // A fresh trade shows that the established state is gone although the cookies could not be
    // cleared.
    expect(t.calls).toEqual([{ to: '/settings' }]);
  });
});
