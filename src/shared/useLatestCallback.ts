import { useCallback, useInsertionEffect, useRef } from 'react';

/**
 * One function for the owner's whole life that always runs the latest `handler` it was given. Hooks read
 * callbacks from props through it, so a caller passing a new function on every render restarts nothing.
 */
export function useLatestCallback<Args extends unknown[], Result>(
  handler: (...args: Args) => Result,
): (...args: Args) => Result {
  const latest = useRef(handler);
  // Updated before any layout effect of this render, so no effect can reach an older handler.
  useInsertionEffect(() => {
    latest.current = handler;
  });
  return useCallback((...args: Args) => latest.current(...args), []);
}
