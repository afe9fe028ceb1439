import { Alert } from 'react-native';

import type { AlertButton, AlertHostProps } from './showAlert.types';

export type { AlertButton } from './showAlert.types';

/** Shows a modal alert with `buttons` (one "OK" when none are given) through the system's own dialog. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

/**
 * The system draws its alerts itself, so there is nothing to mount; its dialog takes the back action, so no
 * screen can go from under it.
 */
export function AlertHost(_props: AlertHostProps): null {
  return null;
}
