// The browser's screens past the sign-in, in one chunk (screens.web.tsx loads it): chunks that share a library
// would have it moved into the first page's common script, so the screens share one chunk instead.
import type { ComponentType } from 'react';
import { KeyboardProvider } from 'react-native-keyboard-controller';

import { AdminScreen as Admin } from '../admin/AdminScreen';
import { FlockScreen as Flock } from '../flock/FlockScreen';
import { StreamScreen as Stream } from '../stream/StreamScreen';

/** The screen inside a keyboard tracker of its own, for the keyboard-aware views it draws (see KeyboardRoot.web.tsx). */
function keyboardTracked<Props extends object>(Screen: ComponentType<Props>): ComponentType<Props> {
  return function KeyboardTrackedScreen(props: Props) {
    return (
      <KeyboardProvider>
        <Screen {...props} />
      </KeyboardProvider>
    );
  };
}

export const StreamScreen = keyboardTracked(Stream);
export const FlockScreen = keyboardTracked(Flock);
export const AdminScreen = keyboardTracked(Admin);
