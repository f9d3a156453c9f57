import { createContext, useContext, useEffect, useMemo, useRef } from 'react';

/**
 * After a submit that ended in an error, the focus goes to the first error on the screen, so
 * that it is in view and read at once: the error box when there is one (it sits above the
 * fields), else the first field with an error. Without it the focus stays on the button, or is
 * lost, and the errors may be out of sight above it, as if nothing had happened.
 */
export interface ErrorFocus {
  /** The number of failed submits so far; each one moves the focus again. */
  attempt: number;
  /** The error box is shown, so it, not a field, takes the focus. */
  boxShown: boolean;
  /** True for the first caller of each attempt only. */
  claim(attempt: number): boolean;
}

export const ErrorFocusContext = createContext<ErrorFocus | null>(null);

/** The page's side: what the form's submits came to. */
export function useErrorFocusValue(attempt: number, boxShown: boolean): ErrorFocus {
  const claimed = useRef(0);
  return useMemo(
    () => ({
      attempt,
      boxShown,
      claim: (n: number) => {
        if (claimed.current >= n) return false;
        claimed.current = n;
        return true;
      },
    }),
    [attempt, boxShown],
  );
}

/**
 * An error's side: takes the focus with `focus` after a failed submit when this is the first
 * error. Effects run in the order of the screen, so the first field to ask is the top one.
 */
export function useTakeErrorFocus(kind: 'box' | 'field', hasError: boolean, focus: () => void) {
  const context = useContext(ErrorFocusContext);
  const attempt = context?.attempt ?? 0;
  useEffect(() => {
    if (!context || attempt === 0 || !hasError) return;
    if (kind === 'field' && context.boxShown) return;
    if (context.claim(attempt)) focus();
    // Only a new failed submit moves the focus; a field error typed away does not.
  }, [attempt]); // eslint-disable-line react-hooks/exhaustive-deps
}
