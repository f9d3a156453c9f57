import type { ReactNode } from 'react';

/** The element that holds a form's fields: nothing of its own on Android. */
export function FormElement({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
