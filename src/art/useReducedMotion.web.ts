import { useSyncExternalStore } from 'react';

const QUERY = '(prefers-reduced-motion: reduce)';

function subscribe(onChange: () => void) {
  const query = window.matchMedia(QUERY);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

const reduced = () => window.matchMedia(QUERY).matches;

/** Whether the person has asked for less motion (`prefers-reduced-motion`), followed as they change it. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, reduced);
}
