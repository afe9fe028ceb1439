import { AccessibilityInfo, type View } from 'react-native';

/** Moves a screen reader's focus to `target`, a view or a text on screen; without a screen reader nothing happens. */
export function moveFocusTo(target: unknown): void {
  if (target) AccessibilityInfo.sendAccessibilityEvent(target as View, 'focus');
}
