import { useEffect, useState } from 'react';

/** The time now, drawn again when the clock's minute changes (looked at each second, drawn once a minute). */
export function useMinuteClock(nowMillis: () => number): number {
  const [, setMinute] = useState(() => Math.floor(nowMillis() / 60_000));
  useEffect(() => {
    const check = setInterval(() => setMinute(Math.floor(nowMillis() / 60_000)), 1_000);
    return () => clearInterval(check);
  }, [nowMillis]);
  return nowMillis();
}
