/** Creates the value at the first call and hands out the same one afterwards. */
export function once<T>(create: () => T): () => T {
  let made: { value: T } | null = null;
  return () => (made ??= { value: create() }).value;
}
