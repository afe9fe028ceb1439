import { useEffect, useRef } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { AnnouncerProps } from './Announcer.types';

/**
 * Has a screen reader say `text` whenever it changes, through a polite live region that takes no room on
 * screen. The text is written in after the region is on the page: a region born with its text is not read out.
 */
export function Announcer({ text }: AnnouncerProps) {
  const region = useRef<Text>(null);
  useEffect(() => {
    const element = region.current as unknown as HTMLElement | null;
    if (element) element.textContent = text;
  }, [text]);
  return <Text ref={region} aria-live="polite" style={styles.offScreen} />;
}

const styles = StyleSheet.create({
  offScreen: { position: 'absolute', width: 1, height: 1, margin: -1, overflow: 'hidden', opacity: 0 },
});
