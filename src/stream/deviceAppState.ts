import { AppState } from 'react-native';

import type { AppStateSource } from './streamSession';

/** The app's foreground and background changes as the platform reports them (page visibility in a browser). */
export const deviceAppState: AppStateSource = {
  get currentState() {
    return AppState.currentState ?? undefined;
  },
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription?.remove();
  },
};
