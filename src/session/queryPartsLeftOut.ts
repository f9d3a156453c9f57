// Stands in for the parts of React Query that the app never calls (see bundleReplacements.js).
// The package's entry imports every hook and observer it offers, and the bundler keeps them all
// although the app uses six names; these stand-ins keep the entry's names and fail loudly,
// naming the part, if anything ever reaches one.
function leftOut(name: string): never {
  throw new Error(
    `React Query's ${name} is not in the app's bundle: bundleReplacements.js leaves it out.`,
  );
}

// The hooks and components of @tanstack/react-query's entry.
export function useQueries(): never {
  return leftOut('useQueries');
}
export function useSuspenseQuery(): never {
  return leftOut('useSuspenseQuery');
}
export function useSuspenseInfiniteQuery(): never {
  return leftOut('useSuspenseInfiniteQuery');
}
export function useSuspenseQueries(): never {
  return leftOut('useSuspenseQueries');
}
export function usePrefetchQuery(): never {
  return leftOut('usePrefetchQuery');
}
export function usePrefetchInfiniteQuery(): never {
  return leftOut('usePrefetchInfiniteQuery');
}
export function HydrationBoundary(): never {
  return leftOut('HydrationBoundary');
}
export function useIsFetching(): never {
  return leftOut('useIsFetching');
}
export function useIsMutating(): never {
  return leftOut('useIsMutating');
}
export function useMutationState(): never {
  return leftOut('useMutationState');
}
export function useMutation(): never {
  return leftOut('useMutation');
}
export function useInfiniteQuery(): never {
  return leftOut('useInfiniteQuery');
}

// The observers and helpers of @tanstack/query-core's entry that only those hooks build on.
export function InfiniteQueryObserver(): never {
  return leftOut('InfiniteQueryObserver');
}
export function MutationObserver(): never {
  return leftOut('MutationObserver');
}
export function QueriesObserver(): never {
  return leftOut('QueriesObserver');
}
export function defaultShouldDehydrateMutation(): never {
  return leftOut('defaultShouldDehydrateMutation');
}
export function defaultShouldDehydrateQuery(): never {
  return leftOut('defaultShouldDehydrateQuery');
}
export function dehydrate(): never {
  return leftOut('dehydrate');
}
export function dehydrateQuery(): never {
  return leftOut('dehydrateQuery');
}
export function hydrate(): never {
  return leftOut('hydrate');
}
export function streamedQuery(): never {
  return leftOut('streamedQuery');
}
