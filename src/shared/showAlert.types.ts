/** One button of an alert, as both platforms take it. */
export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertHostProps {
  /** The screen shown; its alerts go with it when another one takes its place. */
  screen: string;
}
