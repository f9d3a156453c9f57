import { startTransition, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { ApiError } from '../api/ApiError';
import { apiTexts } from '../api/apiTexts';
import { useMounted } from '../ui/useMounted';

const nothing: Readonly<Record<string, string>> = {};

/** What the error box says when the server refused the form; null leaves it to the fields. */
export type BoxText = (error: ApiError) => string | null;

/**
 * The sending side of an account form: one request at a time, the busy button, the error box
 * and the server's field errors. `dismissKeyboard: false` keeps the keyboard up while sending.
 */
export function useFormSubmit({ dismissKeyboard = true }: { dismissKeyboard?: boolean } = {}) {
  const mounted = useMounted();
  const busyRef = useRef(false);
  const [busy, setBusy] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [fieldErrors, setFieldErrors] = useState<Readonly<Record<string, string>>>(nothing);
  const [problems, setProblems] = useState<Readonly<Record<string, string>>>({});
  // Counts the submits that ended in an error: each one moves the focus to the first error.
  const [failures, setFailures] = useState(0);
  const failed = () => setFailures((n) => n + 1);

  const run = async (action: () => Promise<unknown>, boxText: BoxText) => {
    if (busyRef.current) return;
    if (dismissKeyboard) Keyboard.dismiss();
    busyRef.current = true;
    // The request is sent as soon as the button is pressed. Showing the busy button is a
    // low-priority update (a transition): React draws it while the request is under way rather
    // than holding the request back for it, and if the answer arrives first, the answer is
    // drawn instead. busyRef already stops a second press in the meantime.
    startTransition(() => {
      setBusy(true);
      setErrorText(null);
      setFieldErrors(nothing);
    });
    try {
      await action();
    } catch (error) {
      if (mounted.current) {
        if (error instanceof ApiError) {
          setFieldErrors(error.fieldErrors);
          setErrorText(boxText(error));
        } else {
          // An answer the app could not read: the user still learns that it did not work.
          setErrorText(apiTexts.generic);
        }
        failed();
      }
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  /** Shows what the checks before sending found (null: no problem); true when nothing was. */
  const validate = (found: Readonly<Record<string, string | null | undefined>>): boolean => {
    const shown: Record<string, string> = {};
    for (const [field, problem] of Object.entries(found)) if (problem) shown[field] = problem;
    const none = Object.keys(shown).length === 0;
    // When nothing is wrong now and nothing was before, the same object is kept, so that the
    // form is not drawn again for nothing.
    setProblems((before) => (none && Object.keys(before).length === 0 ? before : shown));
    if (!none) failed();
    return none;
  };

  return {
    busy,
    /** True from the press until the answer, before React has shown the busy button. */
    isBusy: () => busyRef.current,
    errorText,
    /** Shows a refusal of the screen's own in the error box (null clears it). */
    setErrorText: (text: string | null) => {
      setErrorText(text);
      if (text !== null) failed();
    },
    /** How many submits have ended in an error so far. */
    failures,
    fieldErrors,
    /** A field's error line: what the check before sending found, else what the server said. */
    errorOf: (field: string): string | null => problems[field] ?? fieldErrors[field] ?? null,
    validate,
    clearProblems: () => setProblems({}),
    /** Every error the form shows goes: the box, the server's field errors and the checks'. */
    clearErrors: () => {
      setErrorText(null);
      setFieldErrors(nothing);
      setProblems({});
    },
    mounted,
    run,
  };
}
