/*
 * Checks that the token pair in memory and its two storage entries change together and in a fixed
 * order. The first group takes one store through load, save and clear, with restarts and failing
 * storage. The second puts two stores on one storage, as two browser tabs would be, and checks
 * which writes of the other tab are taken in. What decides there is whether the following store
 * holds a session at that moment.
 */
import { FakeSecureStorage } from '../platform/testing/FakeSecureStorage';

import { TokenStore } from './TokenStore';

describe('TokenStore', () => {
  it('reads, writes and deletes the two keys in a fixed order', async () => {
    const storage = new FakeSecureStorage();
    const store = new TokenStore(storage);
    await store.load();
    await store.save('acc', 'ref');
    await store.clear();
    // The whole log is compared, so an extra read or write fails as well as a swapped one. The
    // access token comes first in each operation.
    expect(storage.log).toEqual([
      { op: 'get', key: 'kt_access_token' },
      { op: 'get', key: 'kt_refresh_token' },
      { op: 'set', key: 'kt_access_token', value: 'acc' },
      { op: 'set', key: 'kt_refresh_token', value: 'ref' },
      { op: 'delete', key: 'kt_access_token' },
      { op: 'delete', key: 'kt_refresh_token' },
    ]);
  });

  it('gives a saved pair back after a restart', async () => {
    const storage = new FakeSecureStorage();
    await new TokenStore(storage).save('acc', 'ref');
    const restarted = new TokenStore(storage.restarted());
    // Constructing a store reads nothing; until load has run, it reports no session even though
    // storage holds one.
    expect(restarted.hasSession).toBe(false);
    await restarted.load();
    expect([restarted.accessToken, restarted.refreshToken, restarted.hasSession]).toEqual([
      'acc',
      'ref',
      true,
    ]);
  });

  it('gives nothing back after clear and a restart', async () => {
    const storage = new FakeSecureStorage();
    const store = new TokenStore(storage);
    await store.save('acc', 'ref');
    await store.clear();
    const restarted = new TokenStore(storage.restarted());
    await restarted.load();
    expect([restarted.accessToken, restarted.refreshToken, restarted.hasSession]).toEqual([
      null,
      null,
      false,
    ]);
  });

  // Null means the key was never stored. The access token has no say in the result: 'acc' with an
  // empty refresh token is still no session.
  it.each([
    ['a refresh token alone', null, 'ref', true],
    ['an empty refresh token', 'acc', '', false],
    ['no refresh token', 'acc', null, false],
  ])('%s: hasSession is %p', async (_, access, refresh, expected) => {
    const storage = new FakeSecureStorage();
    if (access !== null) storage.data.set('kt_access_token', access);
    if (refresh !== null) storage.data.set('kt_refresh_token', refresh);
    const store = new TokenStore(storage);
    await store.load();
    expect(store.hasSession).toBe(expected);
  });

  it('changes memory before storage, so a request started mid-write sees the new pair', async () => {
    const store = new TokenStore(new FakeSecureStorage());
    // Not awaited on purpose: save sets both fields before its first await, so the new pair must
    // be readable as soon as the call returns its promise.
    const saving = store.save('acc', 'ref');
    expect(store.accessToken).toBe('acc');
    await saving;
    const clearing = store.clear();
    expect(store.hasSession).toBe(false);
    await clearing;
  });

  it.each([
    ['save', 'set', (s: TokenStore) => s.save('acc', 'ref'), ['acc', 'ref']],
    ['clear', 'delete', (s: TokenStore) => s.clear(), [null, null]],
  ] as const)(
    'a failing storage write reaches the caller of %s; memory keeps the new state',
    async (_, op, run, memory) => {
      // Starting from an old pair makes the final check meaningful: memory must have left these
      // values although the write failed.
      const storage = new FakeSecureStorage(
        new Map([
          ['kt_access_token', 'old'],
          ['kt_refresh_token', 'old-r'],
        ]),
      );
      const store = new TokenStore(storage);
      await store.load();
      const failure = new Error('keystore locked');
      // Armed after load, for the first of the two writes. The second write is then not reached,
      // yet memory already holds the complete new state.
      storage.failNext(op, 'kt_access_token', failure);
      await expect(run(store)).rejects.toBe(failure);
      expect([store.accessToken, store.refreshToken]).toEqual(memory);
    },
  );

  it('a failing read reaches the caller of load', async () => {
    const storage = new FakeSecureStorage();
    // The access token is read first, so the failure comes from the second read.
    storage.failNext('get', 'kt_refresh_token');
    await expect(new TokenStore(storage).load()).rejects.toThrow('storage get failed');
  });
});

describe('TokenStore beside a second tab of the browser build', () => {
  // The other tab saves before this one loads, so `here` starts with a session. Without one it
  // would ignore the later writes.
  async function twoTabs() {
    const storage = new FakeSecureStorage();
    const here = new TokenStore(storage);
    const there = new TokenStore(storage.otherTab());
    await there.save('acc-1', 'ref-1');
    await here.load();
    return { here, there, storage };
  }
  const pairOf = (store: TokenStore) => [store.accessToken, store.refreshToken];

  it('follows the pair the other tab rotated, so its next refresh sends the live token', async () => {
    const { here, there } = await twoTabs();
    const generation = here.generation;
    await there.save('acc-2', 'ref-2');
    expect(pairOf(here)).toEqual(['acc-2', 'ref-2']);
    // The generation counts ended sessions, not new tokens: a rotation followed from the other tab
    // must leave it alone, or work begun for this session would wrongly take it as over.
    expect(here.generation).toBe(generation);
  });

  it("ends with the other tab's sign-out and never takes in a sign-in made there after it", async () => {
    const { here, there } = await twoTabs();
    const generation = here.generation;
    await there.clear();
    // By now the deleted refresh token has ended the session here, so the two writes of this save
    // meet a store without a session and are dropped.
    await there.save('acc-other', 'ref-other');
    expect([...pairOf(here), here.hasSession]).toEqual([null, null, false]);
    expect(here.generation).toBeGreaterThan(generation);
  });

  // Loading finds nothing, so there is no session to follow and the pair written by the other tab
  // stays out of memory.
  it('a tab without a session stays signed out when the other signs in', async () => {
    const storage = new FakeSecureStorage();
    const here = new TokenStore(storage);
    await here.load();
    await new TokenStore(storage.otherTab()).save('acc', 'ref');
    expect(here.hasSession).toBe(false);
  });
});
