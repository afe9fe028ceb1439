import { useCallback, useEffect } from 'react';
import { cancelAnimation, useSharedValue, withSequence, withTiming, type SharedValue } from 'react-native-reanimated';

import { SHAKE_OFFSETS, SHAKE_STEP_MS } from './shakeSteps';

export { SHAKE_OFFSETS, SHAKE_STEP_MS };

/** A horizontal offset and the function that shakes it; a new shake starts over from 0. */
export function useShake(): { offset: SharedValue<number>; shake: () => void } {
  const offset = useSharedValue(0);
  const shake = useCallback(() => {
    offset.set(
      withSequence(
        withTiming(0, { duration: 0 }),
        ...SHAKE_OFFSETS.map((target) => withTiming(target, { duration: SHAKE_STEP_MS })),
      ),
    );
  }, [offset]);
  useEffect(() => () => cancelAnimation(offset), [offset]);
  return { offset, shake };
}
