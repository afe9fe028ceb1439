import { KeyboardAvoidingView } from 'react-native-keyboard-controller';

import type { KeyboardColumnProps } from './KeyboardColumn.types';

/** A column that moves its content up out of the keyboard's way. */
export function KeyboardColumn({ style, children }: KeyboardColumnProps) {
  return (
    <KeyboardAvoidingView behavior="padding" style={style}>
      {children}
    </KeyboardAvoidingView>
  );
}
