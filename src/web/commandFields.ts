import type { JsonValue } from '../api/json';
import { jsonTextOr } from '../api/jsonText';

/**
 * The id of a command as an integer (fraction dropped), or null when it is not a finite
 * number. A string never counts, even when it holds digits.
 */
export function readId(value: JsonValue | undefined): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  const id = Math.trunc(value);
  return id === 0 ? 0 : id; // no -0 in scripts or comparisons
}

/** A numeric field: absent or null gives the fallback; any other non-number gives undefined. */
export function numberField(value: JsonValue | undefined, fallback: number): number | undefined {
  if (value === undefined || value === null) return fallback;
  return typeof value === 'number' ? value : undefined;
}

/** The page's language as a BCP-47 tag: "en_US" and "en-US" both give en-US; none gives en-US. */
export function readLanguage(value: JsonValue | undefined): string {
  return jsonTextOr(value, 'en-US').replace(/_/g, '-');
}
