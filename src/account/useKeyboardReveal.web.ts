import type { KeyboardReveal } from './keyboardReveal';

/** The browser keeps the focused field in view itself. */
export function useKeyboardReveal(): KeyboardReveal | null {
  return null;
}
