import { useEffect, type RefObject } from 'react';
import { AccessibilityInfo, Modal, StyleSheet, View, type ModalProps } from 'react-native';

import { moveFocusTo } from './accessibilityFocus';
import type { DialogProps } from './Dialog.types';

export type { DialogProps } from './Dialog.types';

// The opener as it is when the dialog closes: built anew meanwhile, it is not the one there at the opening.
const focusNow = (opener: RefObject<unknown>) => moveFocusTo(opener.current);

/**
 * A modal layer in a window of its own, which alone a screen reader reads while it is open. Its name is said
 * as it opens; when it closes, a screen reader's focus goes to `returnFocusTo` if given.
 */
export function Dialog({ label, describedBy: _webOnly, visible = true, onShow, returnFocusTo, children, ...modal }: DialogProps) {
  const shown: ModalProps['onShow'] = (event) => {
    AccessibilityInfo.announceForAccessibility(label);
    onShow?.(event);
  };
  useEffect(() => {
    if (!visible || !returnFocusTo) return;
    return () => focusNow(returnFocusTo);
  }, [visible, returnFocusTo]);

  return (
    <Modal visible={visible} onShow={shown} {...modal}>
      <View style={styles.fill}>{children}</View>
    </Modal>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
