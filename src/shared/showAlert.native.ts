import { Alert } from 'react-native';

import type { AlertButton, AlertHostProps } from './showAlert.types';

export type { AlertButton } from './showAlert.types';

/**
 * Shows a modal alert with `buttons` (one "OK" when none are given) through the system's own dialog. The back
 * action closes it as its cancel button, as in the browser; an alert without one it just closes.
 */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const cancel = buttons?.find((button) => button.style === 'cancel');
  Alert.alert(title, message, buttons, { cancelable: true, onDismiss: cancel?.onPress });
}

/**
 * The system draws its alerts itself, so there is nothing to mount; its dialog takes the back action, so no
 * screen can go from under it.
 */
export function AlertHost(_props: AlertHostProps): null {
  return null;
}
