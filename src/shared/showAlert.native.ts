import { Alert } from 'react-native';

import type { AlertButton } from './showAlert.types';

export type { AlertButton } from './showAlert.types';

/** Shows a modal alert with `buttons` (one "OK" when none are given) through the system's own dialog. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

/** The system draws its alerts itself, so there is nothing to mount. */
export function AlertHost(): null {
  return null;
}
