import { useMemo, type ReactNode } from 'react';
import { StyleSheet, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming, type SharedValue } from 'react-native-reanimated';

import { doubleTapZoom, panZoom, pinchZoom } from './zoomMath';

const DOUBLE_TAP_DURATION = 220;

export interface ZoomableVideoProps {
  /** The one surface to zoom; it fills the viewport. */
  children?: ReactNode;
}

interface ZoomValues {
  scale: SharedValue<number>;
  tx: SharedValue<number>;
  ty: SharedValue<number>;
  savedScale: SharedValue<number>;
  savedTx: SharedValue<number>;
  savedTy: SharedValue<number>;
  w: SharedValue<number>;
  h: SharedValue<number>;
}

// The handlers run on the gesture side as worklets, over the shared values only.
function zoomGesture({ scale, tx, ty, savedScale, savedTx, savedTy, w, h }: ZoomValues) {
  const pinch = Gesture.Pinch()
    .withTestId('zoom-pinch')
    .onUpdate((event) => {
      const saved = { scale: savedScale.get(), tx: savedTx.get(), ty: savedTy.get() };
      const next = pinchZoom(saved, event.scale, event.focalX, event.focalY, w.get(), h.get());
      scale.set(next.scale);
      tx.set(next.tx);
      ty.set(next.ty);
    })
    .onEnd(() => {
      savedScale.set(scale.get());
      savedTx.set(tx.get());
      savedTy.set(ty.get());
    });

  const pan = Gesture.Pan()
    .withTestId('zoom-pan')
    .maxPointers(1)
    .onUpdate((event) => {
      const saved = { scale: savedScale.get(), tx: savedTx.get(), ty: savedTy.get() };
      const next = panZoom(saved, event.translationX, event.translationY, w.get(), h.get());
      if (!next) return;
      tx.set(next.tx);
      ty.set(next.ty);
    })
    .onEnd(() => {
      savedTx.set(tx.get());
      savedTy.set(ty.get());
    });

  const doubleTap = Gesture.Tap()
    .withTestId('zoom-double-tap')
    .numberOfTaps(2)
    .onEnd((event, success) => {
      if (!success) return;
      const saved = { scale: savedScale.get(), tx: savedTx.get(), ty: savedTy.get() };
      const target = doubleTapZoom(saved, event.x, event.y, w.get(), h.get());
      scale.set(withTiming(target.scale, { duration: DOUBLE_TAP_DURATION }));
      tx.set(withTiming(target.tx, { duration: DOUBLE_TAP_DURATION }));
      ty.set(withTiming(target.ty, { duration: DOUBLE_TAP_DURATION }));
      // The next gesture starts from the target, not from wherever the animation is.
      savedScale.set(target.scale);
      savedTx.set(target.tx);
      savedTy.set(target.ty);
    });

  // The double tap wins over the other two; pinch and drag may both act in one touch sequence.
  return Gesture.Exclusive(doubleTap, Gesture.Simultaneous(pinch, pan));
}

/**
 * Pinch to zoom up to four times, drag the zoomed picture, double-tap to zoom in or back out. Fills its container
 * and clips to it; each viewport starts at the whole picture and its zoom goes with it.
 */
export function ZoomableVideo({ children }: ZoomableVideoProps) {
  const scale = useSharedValue(1);
  const tx = useSharedValue(0);
  const ty = useSharedValue(0);
  const savedScale = useSharedValue(1);
  const savedTx = useSharedValue(0);
  const savedTy = useSharedValue(0);
  const w = useSharedValue(1);
  const h = useSharedValue(1);

  const gesture = useMemo(
    () => zoomGesture({ scale, tx, ty, savedScale, savedTx, savedTy, w, h }),
    [scale, tx, ty, savedScale, savedTx, savedTy, w, h],
  );

  const contentStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: tx.get() }, { translateY: ty.get() }, { scale: scale.get() }],
  }));

  const onLayout = (event: LayoutChangeEvent) => {
    w.set(event.nativeEvent.layout.width);
    h.set(event.nativeEvent.layout.height);
  };

  return (
    <GestureDetector gesture={gesture}>
      <Animated.View testID="zoomable-video" style={styles.viewport} onLayout={onLayout} collapsable={false}>
        <Animated.View style={[styles.content, contentStyle]}>{children}</Animated.View>
      </Animated.View>
    </GestureDetector>
  );
}

const fill = { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 } as const;

const styles = StyleSheet.create({
  viewport: { ...fill, overflow: 'hidden' },
  content: fill,
});
