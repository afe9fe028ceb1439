import { useEffect } from 'react';
import { AccessibilityInfo } from 'react-native';

import type { AnnouncerProps } from './Announcer.types';

/** Has a screen reader say `text` whenever it changes; draws nothing. */
export function Announcer({ text }: AnnouncerProps) {
  useEffect(() => {
    if (text !== '') AccessibilityInfo.announceForAccessibility(text);
  }, [text]);
  return null;
}
