import { type ReactNode, startTransition, useEffect, useState } from 'react';

/**
 * false on the first render, true once that render has been painted. What is below the fold
 * (and the hidden tabs) can wait the one frame, so a cheap phone shows the headline sooner.
 */
export function useAfterFirstFrame(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The animation frame comes just before the paint; the timer after it.
    const frame = requestAnimationFrame(() => {
      // As a transition: React builds what waited in slices, and an urgent update (an answer
      // the screen on show waits for, a tap) goes first.
      timer = setTimeout(() => startTransition(() => setPainted(true)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  return painted;
}

/**
 * Mounts `children` one frame late: hidden tabs need not delay the first paint. `now` (a tab
 * chosen within that frame) mounts them at once; once mounted they stay.
 */
export function AfterFirstFrame({ children, now = false }: { children: ReactNode; now?: boolean }) {
  const painted = useAfterFirstFrame();
  const [wanted, setWanted] = useState(now);
  if (now && !wanted) setWanted(true);
  return painted || wanted || now ? children : null;
}
