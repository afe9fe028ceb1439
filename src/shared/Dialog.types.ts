import type { ReactNode, RefObject } from 'react';
import type { ModalProps } from 'react-native';

export interface DialogProps
  extends Pick<ModalProps, 'animationType' | 'transparent' | 'supportedOrientations' | 'statusBarTranslucent' | 'navigationBarTranslucent' | 'onShow'> {
  /** What a screen reader calls the dialog: its title, or what it shows. */
  label: string;
  /** The id of the text that says what the dialog is about, read after its name on the web. */
  describedBy?: string;
  /** Shown when true (the default); a dialog kept mounted while hidden keeps what lives inside it. */
  visible?: boolean;
  /** The close request: the system back action, and Escape on the web. */
  onRequestClose: () => void;
  /**
   * Where focus goes once the dialog has closed, for an opener built anew meanwhile. Otherwise focus goes back
   * to the control that had it when the dialog opened.
   */
  returnFocusTo?: RefObject<unknown>;
  children: ReactNode;
}
