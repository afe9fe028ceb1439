import type { NetworkSource } from './streamSession';

/** The browser's word that it is online again. */
export const networkSource: NetworkSource | undefined =
  typeof window === 'undefined'
    ? undefined
    : {
        subscribeOnline(listener) {
          window.addEventListener('online', listener);
          return () => window.removeEventListener('online', listener);
        },
      };
