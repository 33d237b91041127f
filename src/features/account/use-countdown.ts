import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * A resend countdown: `start` sets it to `seconds` and counts down once a second; the tick that finds
 * 1 sets it to 0 and stops. Starting again restarts it; closing the page stops it.
 */
export function useCountdown(seconds: number): { readonly value: number; readonly start: () => void } {
  const [value, setValue] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const start = useCallback(() => {
    stop();
    setValue(seconds);
    let remaining = seconds;
    timer.current = setInterval(() => {
      if (remaining > 1) {
        remaining -= 1;
      } else {
        remaining = 0;
        stop();
      }
      setValue(remaining);
    }, 1_000);
  }, [seconds, stop]);

  useEffect(() => stop, [stop]);
  return { value, start };
}
