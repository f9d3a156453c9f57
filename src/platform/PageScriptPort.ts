/**
 * Evaluates a script in the page shown by one web view (main frame only). The result is never
 * read; a returned promise may reject and a call may throw, and callers ignore both.
 */
export interface PageScriptPort {
  evaluate(script: string): void | Promise<unknown>;
}
