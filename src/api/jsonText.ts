/**
 * The text form of a decoded JSON value: texts as they are, numbers and booleans printed, lists
 * and objects as JSON, and a missing value or null as the empty text.
 */
export function jsonText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? '';
    } catch {
      return '';
    }
  }
  try {
    return String(value);
  } catch {
    return '';
  }
}

/** Like `jsonText`, but a missing value or null gives `fallback`. */
export function jsonTextOr(value: unknown, fallback: string): string {
  return value === null || value === undefined ? fallback : jsonText(value);
}
