import { useEffect, useState } from 'react';

const TICK_MS = 15_000;

/** The time now, refreshed every 15 seconds while the screen is shown. */
export function useStageClock(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), TICK_MS);
    return () => clearInterval(timer);
  }, []);
  return now;
}
