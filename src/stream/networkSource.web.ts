import { onServiceAnswered } from '../service';
import type { NetworkSource } from './streamSession';

/** The browser's word that it is online again, and any reply of the service (the chat's poll, every 3 s). */
export const networkSource: NetworkSource | undefined =
  typeof window === 'undefined'
    ? undefined
    : {
        subscribeOnline(listener) {
          window.addEventListener('online', listener);
          const unsubscribeAnswers = onServiceAnswered(listener);
          return () => {
            window.removeEventListener('online', listener);
            unsubscribeAnswers();
          };
        },
      };
