import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { colors } from '../art/colors';
import { createAlertQueue, type QueuedAlert } from './alertQueue';
import { Button, type ButtonLook } from './Button';
import { Dialog } from './Dialog';
import { DialogBackdrop } from './DialogBackdrop';
import { Heading } from './Heading';
import { raisedShadow } from './raisedShadow';
import { textSize } from './textSize';
import type { AlertButton, AlertHostProps } from './showAlert.types';

export type { AlertButton } from './showAlert.types';

// The browser has no alert dialog with buttons of our own choosing, so the app draws one.
const alerts = createAlertQueue();

/** Shows a modal alert with `buttons` (one "OK" when none are given), after any alert already showing. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  alerts.show(title, message, buttons);
}

/** Draws the alert on screen, if any; mounted once, at the root of the app. */
export function AlertHost({ screen }: AlertHostProps) {
  const shown = useStore(alerts.store, (state) => state.shown);
  // The browser's back button can take a screen away under its open alert; the alert must not outlive it.
  useEffect(() => () => alerts.clear(), [screen]);
  // A new dialog for every alert: it opens afresh and focuses its own default button.
  return shown && <AlertDialog key={shown.id} alert={shown} />;
}

function AlertDialog({ alert }: { alert: QueuedAlert }) {
  const defaultButton = useRef<View>(null);
  const messageId = `alert-message-${alert.id}`;
  const hasMessage = alert.message !== undefined && alert.message !== '';

  return (
    <Dialog
      label={alert.title}
      describedBy={hasMessage ? messageId : undefined}
      transparent
      animationType="fade"
      // The layer becomes the page's focus trap when it has faded in.
      onShow={() => defaultButton.current?.focus()}
      onRequestClose={() => alerts.dismiss(alert.id)}
    >
      <DialogBackdrop dim="sheet" style={styles.backdrop}>
        <View style={styles.card}>
          <Heading level={2} style={styles.title}>
            {alert.title}
          </Heading>
          {hasMessage && (
            <Text id={messageId} style={styles.message}>
              {alert.message}
            </Text>
          )}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => {
              const look = BUTTON_LOOKS[button.style ?? 'default'];
              return (
                <Button
                  // The buttons of one alert never change, so their places are their keys.
                  key={index}
                  ref={index === alert.defaultIndex ? defaultButton : undefined}
                  look={look}
                  raised={3}
                  label={button.text}
                  onPress={() => alerts.press(alert.id, index)}
                  style={styles.button}
                />
              );
            })}
          </View>
        </View>
      </DialogBackdrop>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  backdrop: { padding: 24 },
  card: {
    width: '100%',
    maxWidth: 360,
    padding: 20,
    borderRadius: 18,
    backgroundColor: colors.cream,
    boxShadow: raisedShadow(6, colors.woodLight),
  },
  title: { fontSize: textSize(19), fontWeight: '800', color: colors.textDark },
  message: { marginTop: 8, fontSize: textSize(15), lineHeight: textSize(21), color: colors.textSoft },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 10, marginTop: 20 },
  button: { minWidth: 80, alignItems: 'center', paddingVertical: 10, paddingHorizontal: 16, borderRadius: 14 },
});

const BUTTON_LOOKS: Record<NonNullable<AlertButton['style']>, ButtonLook> = {
  default: 'plain',
  destructive: 'filled',
  cancel: 'quiet',
};
