import type { ReactNode } from 'react';

/**
 * A browser expects a password field inside a `<form>` (it warns otherwise, and password
 * managers look for one). The form takes no part in the layout, and the fields' own submit
 * handling stays in charge: the browser's submission, which would reload the page, is stopped.
 */
export function FormElement({ children }: { children: ReactNode }) {
  return (
    <form style={{ display: 'contents' }} onSubmit={(event) => event.preventDefault()}>
      {children}
    </form>
  );
}
