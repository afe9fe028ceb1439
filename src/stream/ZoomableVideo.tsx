import { useMemo, type ReactNode } from 'react';
import { StyleSheet, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming, type SharedValue } from 'react-native-reanimated';

import { doubleTapZoom, panZoom, pinchFromTouches, pinchZoom, touchSpan } from './zoomMath';

const DOUBLE_TAP_DURATION = 220;

export interface ZoomableVideoProps {
  /** The one surface to zoom; it fills the viewport. */
  children?: ReactNode;
}

interface ZoomValues {
  /**
   * The fingers' distance when the pinch began; 0 while no pinch is under way, and -1 once it has ended until the
   * last finger lifts (a recogniser that has ended does not start again within one touch sequence).
   */
  pinchStartSpan: SharedValue<number>;
  scale: SharedValue<number>;
  tx: SharedValue<number>;
  ty: SharedValue<number>;
  savedScale: SharedValue<number>;
  savedTx: SharedValue<number>;
  savedTy: SharedValue<number>;
  w: SharedValue<number>;
  h: SharedValue<number>;
}

// The handlers run on the gesture side as worklets, over the shared values only. The pinch is read from its two
// touches, which every platform gives in the viewport's coordinates and from the first movement on; the pinch
// recogniser's focal point is the page's on the web, and it ignores the first 45 points of a spread.
function zoomGesture({ pinchStartSpan, scale, tx, ty, savedScale, savedTx, savedTy, w, h }: ZoomValues) {
  const pinch = Gesture.Manual()
    .withTestId('zoom-pinch')
    .onTouchesDown((event, manager) => {
      if (pinchStartSpan.get() !== 0 || event.numberOfTouches < 2) return;
      const span = touchSpan(event.allTouches[0], event.allTouches[1]);
      if (span <= 0) return;
      pinchStartSpan.set(span);
      manager.activate();
    })
    .onTouchesMove((event) => {
      if (pinchStartSpan.get() <= 0 || event.allTouches.length < 2) return;
      const { factor, focalX, focalY } = pinchFromTouches(pinchStartSpan.get(), event.allTouches[0], event.allTouches[1]);
      const saved = { scale: savedScale.get(), tx: savedTx.get(), ty: savedTy.get() };
      const next = pinchZoom(saved, factor, focalX, focalY, w.get(), h.get());
      scale.set(next.scale);
      tx.set(next.tx);
      ty.set(next.ty);
    })
    .onTouchesUp((event, manager) => {
      if (event.numberOfTouches >= 2) return;
      if (pinchStartSpan.get() > 0) {
        pinchStartSpan.set(-1);
        savedScale.set(scale.get());
        savedTx.set(tx.get());
        savedTy.set(ty.get());
        manager.end();
      }
      if (event.numberOfTouches > 0) return;
      if (pinchStartSpan.get() === 0) manager.fail();
      pinchStartSpan.set(0);
    })
    .onTouchesCancelled((_event, manager) => {
      if (pinchStartSpan.get() > 0) {
        savedScale.set(scale.get());
        savedTx.set(tx.get());
        savedTy.set(ty.get());
      }
      pinchStartSpan.set(0);
      manager.fail();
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

  // A second finger makes the touch a pinch: without this, two quick pinches would count as a double tap.
  const doubleTap = Gesture.Tap()
    .withTestId('zoom-double-tap')
    .numberOfTaps(2)
    .onTouchesDown((event, manager) => {
      if (event.numberOfTouches > 1) manager.fail();
    })
    // On the web the tap hears of the second finger only from its first movement on.
    .onTouchesMove((event, manager) => {
      if (event.numberOfTouches > 1) manager.fail();
    })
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
  const pinchStartSpan = useSharedValue(0);
  const scale = useSharedValue(1);
  const tx = useSharedValue(0);
  const ty = useSharedValue(0);
  const savedScale = useSharedValue(1);
  const savedTx = useSharedValue(0);
  const savedTy = useSharedValue(0);
  const w = useSharedValue(1);
  const h = useSharedValue(1);

  const gesture = useMemo(
    () => zoomGesture({ pinchStartSpan, scale, tx, ty, savedScale, savedTx, savedTy, w, h }),
    [pinchStartSpan, scale, tx, ty, savedScale, savedTx, savedTy, w, h],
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
