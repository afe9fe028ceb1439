import { useLayoutEffect, useRef } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { moveFocusTo } from './accessibilityFocus';
import { openHistoryLayer } from './browserHistoryLayers';
import type { DialogProps } from './Dialog.types';
import { useLatestCallback } from './useLatestCallback';

export type { DialogProps } from './Dialog.types';

// The layers of the dialogs open, newest last: react-native-web draws each modal in an element of its own at the
// end of the body, and everything but the newest is kept from screen readers, the keyboard and the pointer.
const openLayers: HTMLElement[] = [];
const madeInert = new Set<HTMLElement>();

function holdBackAllBut(top: HTMLElement | undefined) {
  // Everything is released first, so closing the last dialog gives the whole page back.
  for (const element of madeInert) element.inert = false;
  madeInert.clear();
  if (!top) return;
  for (const element of Array.from(document.body.children)) {
    if (element instanceof HTMLElement && element !== top && !element.inert) {
      element.inert = true;
      madeInert.add(element);
    }
  }
}

// The control focused last outside any dialog. A control that disables itself while its work runs (an add, a
// save) drops focus on the page's body before the dialog that reports the result opens; it still opened it.
let lastFocused: HTMLElement | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (event) => {
    if (event.target instanceof HTMLElement && !event.target.closest('[aria-modal="true"]')) lastFocused = event.target;
  });
}

const focusIsLost = () => document.activeElement === null || document.activeElement === document.body;

function layerOf(node: unknown): HTMLElement | undefined {
  let element = node instanceof HTMLElement ? node : null;
  while (element && element.parentElement !== document.body) element = element.parentElement;
  return element ?? undefined;
}

/**
 * A modal dialog named for screen readers, which keeps the page behind it (and any dialog under it) out of the
 * accessibility tree and out of reach while it is shown. react-native-web keeps focus inside it and gives
 * focus back to the control that opened it, when that control is still on the page.
 */
export function Dialog({ label, describedBy, visible = true, returnFocusTo, children, ...modal }: DialogProps) {
  const content = useRef<View>(null);

  // The browser's back button closes the dialog as its close request, before anything under it.
  const requestClose = useLatestCallback(modal.onRequestClose);
  useLayoutEffect(() => (visible ? openHistoryLayer('dialog', { requestClose }) : undefined), [visible, requestClose]);

  // A layout effect, so the page behind is released before react-native-web gives focus back into it.
  useLayoutEffect(() => {
    const layer = visible ? layerOf(content.current) : undefined;
    if (!layer) return;
    const opener = focusIsLost() ? lastFocused : document.activeElement;
    openLayers.push(layer);
    holdBackAllBut(layer);
    return () => {
      openLayers.splice(openLayers.indexOf(layer), 1);
      holdBackAllBut(openLayers.at(-1));
      // Once react-native-web has given focus back: where it found none to give, the opener takes it.
      requestAnimationFrame(() => {
        if (focusIsLost() && opener?.isConnected) moveFocusTo(opener);
      });
    };
  }, [visible]);

  // Called once the dialog has faded out, when its focus trap has let go.
  const dismissed = useLatestCallback(() => moveFocusTo(returnFocusTo?.current));

  return (
    <Modal
      visible={visible}
      onDismiss={dismissed}
      aria-label={label}
      // React Native's typings leave out this web-only attribute.
      {...{ 'aria-describedby': describedBy }}
      {...modal}
    >
      <View ref={content} style={styles.fill}>
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
