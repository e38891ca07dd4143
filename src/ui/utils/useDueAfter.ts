import { useEffect, useState } from 'react';

/**
 * True once `waiting` (what is being waited for, or null for nothing) has stayed the same for
 * `delayMs`: a loader that waits so a quick answer never flashes it.
 */
export function useDueAfter(waiting: string | null, delayMs: number): boolean {
  const [dueFor, setDueFor] = useState<string | null>(null);
  useEffect(() => {
    if (waiting === null) return undefined;
    const timer = setTimeout(() => setDueFor(waiting), delayMs);
    return () => clearTimeout(timer);
  }, [waiting, delayMs]);
  return waiting !== null && dueFor === waiting;
}
