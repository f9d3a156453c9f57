/**
 * A process-wide object created on first read and kept for the life of its scope. Each scope
 * (the app's one, or a test's fresh one) holds its own instances, so nothing leaks between tests.
 */
export interface Provider<T, S> {
  readonly name: string;
  create(scope: S): T;
}

export function provider<T, S>(name: string, create: (scope: S) => T): Provider<T, S> {
  return { name, create };
}

export class ProviderCache<S> {
  private readonly values = new Map<Provider<unknown, S>, unknown>();

  constructor(private readonly owner: () => S) {}

  read<T>(p: Provider<T, S>): T {
    if (this.values.has(p)) return this.values.get(p) as T;
    const value = p.create(this.owner());
    this.values.set(p, value);
    return value;
  }
}
