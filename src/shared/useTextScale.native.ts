import { useWindowDimensions } from 'react-native';

/** How much larger than usual the person has set their text: Android's font scale, followed as it changes. */
export function useTextScale(): number {
  return useWindowDimensions().fontScale;
}
