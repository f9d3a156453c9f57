/*
 * Calls six left-out exports to see each throw under its own name, then runs a real client and
 * observer to show those still work.
 */
import * as reactQuery from '@tanstack/react-query';

describe("the parts of React Query the app's bundle leaves out", () => {
  // Reached through the package itself, as the app's code would reach them.
  it.each([
    ['useMutation', reactQuery.useMutation],
    ['useQueries', reactQuery.useQueries],
    ['useInfiniteQuery', reactQuery.useInfiniteQuery],
    ['HydrationBoundary', reactQuery.HydrationBoundary],
    ['MutationObserver', reactQuery.MutationObserver],
    ['hydrate', reactQuery.hydrate],
  ])('%s fails, naming itself', (name, part) => {
    // toThrow matches a string as a substring, so the message's ending is not checked.
    expect(() => (part as unknown as () => unknown)()).toThrow(
      `React Query's ${name} is not in the app's bundle`,
    );
  });

  it('keeps the parts the app uses', async () => {
    const client = new reactQuery.QueryClient();
    await expect(client.fetchQuery({ queryKey: ['k'], queryFn: () => 7 })).resolves.toBe(7);
    // Disabled and without a queryFn, so the 7 can come only from the cache entry fetchQuery
    // filled under ['k'].
    const observer = new reactQuery.QueryObserver(client, { queryKey: ['k'], enabled: false });
    expect(observer.getCurrentResult().data).toBe(7);
    client.clear();
  });
});
