import { act, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Modal } from 'react-native';

export type BackTakenBy = 'modal' | 'app' | 'system';

/** The back action as the app's own handlers hear it: 'system' when none takes it and the app would leave. */
export function pressBackPastModals(): 'app' | 'system' {
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  try {
    DeviceEventEmitter.emit('hardwareBackPress');
    return exitApp.mock.calls.length > 0 ? 'system' : 'app';
  } finally {
    exitApp.mockRestore();
  }
}

/**
 * Android's back action as the system delivers it: the topmost open modal's window gets it as a close request;
 * without one, the app's back handlers hear it, newest first, and when none takes it the system's own back
 * leaves the app. Resolves with who took it.
 */
export async function pressSystemBack(): Promise<BackTakenBy> {
  const open = screen.UNSAFE_queryAllByType(Modal).filter((modal) => modal.props.visible !== false);
  const topmost = open.at(-1);
  if (topmost) {
    await act(async () => topmost.props.onRequestClose?.());
    return 'modal';
  }
  let takenBy: BackTakenBy = 'system';
  await act(async () => {
    takenBy = pressBackPastModals();
  });
  return takenBy;
}
