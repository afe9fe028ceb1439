import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';
import { useReducedMotion as useReducedMotionAtStart } from 'react-native-reanimated';

/**
 * Whether the person has asked for less motion (Android's "remove animations"): as it was when the app started,
 * then followed as they change it.
 */
export function useReducedMotion(): boolean {
  const atStart = useReducedMotionAtStart();
  const [reduced, setReduced] = useState(atStart);
  useEffect(() => {
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduced);
    return () => subscription.remove();
  }, []);
  return reduced;
}
