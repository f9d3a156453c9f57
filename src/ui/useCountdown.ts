import { useCallback, useEffect, useRef, useState } from 'react';

import { useMounted } from './useMounted';

/** Whole seconds counting down to 0, one a second; `start` begins anew. It stops with its view. */
export function useCountdown() {
  const mounted = useMounted();
  const [secondsLeft, setSecondsLeft] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // The interval reads the count from this ref: a state value captured by its callback would
  // keep the value it had when the interval started.
  const secondsRef = useRef(0);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);
  useEffect(() => stop, [stop]);

  const start = useCallback(
    (seconds: number) => {
      stop();
      secondsRef.current = seconds;
      setSecondsLeft(seconds);
      timer.current = setInterval(() => {
        if (!mounted.current || secondsRef.current <= 1) {
          stop();
          secondsRef.current = 0;
          if (mounted.current) setSecondsLeft(0);
          return;
        }
        secondsRef.current -= 1;
        setSecondsLeft(secondsRef.current);
      }, 1000);
    },
    [stop, mounted],
  );

  return { secondsLeft, start };
}
