/**
 * Runs a call whose failure changes nothing for the page, a synchronous throw included; a
 * failure gives `fallback`. The call starts at once, so calls keep their order.
 */
export function quietly(operation: () => unknown): Promise<void>;
export function quietly<T>(operation: () => T | Promise<T>, fallback: T): Promise<T>;
export async function quietly<T>(
  operation: () => T | Promise<T>,
  fallback?: T,
): Promise<T | undefined> {
  try {
    return await operation();
  } catch {
    return fallback;
  }
}
