// Shared by the browser benches: a figure read while the page still builds what it put off
// (its after-first-frame work, the heap it has not collected yet) is not the page at rest.

/** Page-side source of a promise that resolves after three idle periods of the longest kind. */
export const IDLE_PAGE = `new Promise((resolve) => {
  let quiet = 0;
  const check = (deadline) => {
    quiet = deadline.timeRemaining() >= 45 ? quiet + 1 : 0;
    if (quiet >= 3) resolve();
    else requestIdleCallback(check);
  };
  requestIdleCallback(check);
})`;
