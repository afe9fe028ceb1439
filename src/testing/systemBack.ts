import { act, screen } from '@testing-library/react-native';
import { Alert, BackHandler, DeviceEventEmitter, Modal, type AlertButton, type AlertOptions } from 'react-native';

export type BackTakenBy = 'alert' | 'modal' | 'app' | 'system';

interface SystemAlert {
  title: string;
  buttons: AlertButton[];
  options: AlertOptions;
}

// The system's alerts still open, newest last, while a test watches them.
let openAlerts: SystemAlert[] | null = null;

/**
 * Stands in for the system's alert dialogs until the test ends: each `Alert.alert` stays open over the app until
 * a button or the back action closes it. Returns the open alerts' titles, newest last, and a way to press a button.
 */
export function watchSystemAlerts() {
  const alerts: SystemAlert[] = [];
  openAlerts = alerts;
  jest.spyOn(Alert, 'alert').mockImplementation((title, _message, buttons, options) => {
    alerts.push({ title, buttons: buttons ?? [{ text: 'OK' }], options: options ?? {} });
  });
  return {
    titles: () => alerts.map((alert) => alert.title),
    async press(text: string) {
      const alert = alerts.at(-1);
      const button = alert?.buttons.find((candidate) => candidate.text === text);
      if (!alert || !button) throw new Error(`No open alert has a button "${text}"`);
      alerts.pop();
      await act(async () => button.onPress?.());
    },
  };
}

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
 * Android's back action as the system delivers it: an open alert (see `watchSystemAlerts`) takes it first, closing
 * when it is cancelable; else the topmost open modal's window gets it as a close request;
 * without one, the app's back handlers hear it, newest first, and when none takes it the system's own back
 * leaves the app. Resolves with who took it.
 */
export async function pressSystemBack(): Promise<BackTakenBy> {
  // A system alert is a window above every modal; one that is not cancelable ignores the back action.
  const alert = openAlerts?.at(-1);
  if (alert) {
    if (alert.options.cancelable) {
      openAlerts!.pop();
      await act(async () => alert.options.onDismiss?.());
    }
    return 'alert';
  }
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
