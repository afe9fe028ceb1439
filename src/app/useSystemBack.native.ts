import { useEffect } from 'react';
import { BackHandler } from 'react-native';

import type { Shell } from './shellState';

/**
 * Android's back action: the flock and the roster go back to the stream screen, as their "Done" does; elsewhere
 * the system's own back leaves the app. An open modal takes the action as its own close request first: the
 * system hands it to the modal's window, and the app's handlers never hear of it.
 */
export function useSystemBack(shell: Shell): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', shell.back);
    return () => subscription.remove();
  }, [shell]);
}
