/*
 * Draws the rewind button and a draggable timeline, and turns touches, keys and screen reader
 * actions into calls on the rewind controls it is given. Positions are counted in seconds behind
 * live, so 0 is the right end and the full reach is the left end. While a finger is down the bar
 * follows a local drag value and the video is left alone; letting go clears that value and asks
 * for the new position once. A drag the system cancels is dropped without moving the picture.
 */
import { useState } from 'react';
import { StyleSheet, Text, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import { colors } from '../art/colors';
import { Button } from '../shared/Button';
import { textSize } from '../shared/textSize';
import { agoText, LIVE_EDGE_SECONDS } from './rewindView';
import { timelineKeyProps } from './timelineKeys';
import type { RewindControls } from './useRewindView';
import { REWIND_30_LABEL, REWIND_30_TEXT, REWIND_TIMELINE } from './videoControlTexts';

/** Steps of the timeline for keyboards and screen readers' swipes. */
const TIMELINE_STEP_SECONDS = 10;

/**
 * "⏪ 30 s" and the timeline of the coop's recent video: its left end the oldest moment kept, its right end live.
 * A drag shows where it would go and goes there when let go.
 */
export function RewindBar({ rewind }: { rewind: RewindControls }) {
  // Zero until the first layout is reported; backAt then answers 0, which is live, instead of
  // dividing by zero.
  const [width, setWidth] = useState(0);
  // Seconds behind live under the finger, or null with no drag. Null and 0 must stay distinct,
  // since 0 is a drag to the live end.
  const [dragged, setDragged] = useState<number | null>(null);
  // Read once per render, so the drawn position, the spoken values and the touch handlers agree on
  // one length.
  const reach = rewind.reach();
  const behind = dragged ?? rewind.behind ?? 0;
  // Share of the track from the left: with a reach of 120 and 30 behind, 1 - 30 / 120 puts the
  // thumb at 75%. More behind than the reach stays at the left end, and an empty reach shows live.
  const position = reach > 0 ? 1 - Math.min(behind, reach) / reach : 1;

  // The reverse of position: on a track 300 wide with a reach of 120, a touch at 75 gives 0.75 *
  // 120 = 90 seconds back. Fingers sliding past either end are held to 0 or the full reach. The
  // rail, fill and thumb ignore touches, so locationX is measured from the track itself.
  const backAt = (event: GestureResponderEvent) =>
    width > 0 ? Math.max(0, Math.min(1, 1 - event.nativeEvent.locationX / width)) * reach : 0;
  // Positive seconds go further back, so an increment, which moves right towards live, passes -10:
  // from 25 behind it asks for 15.
  const step = (seconds: number) => rewind.rewindTo((rewind.behind ?? 0) + seconds);

  return (
    <View style={styles.bar}>
      <Button
        look="overlay"
        label={REWIND_30_TEXT}
        name={REWIND_30_LABEL}
        allowFontScaling={false}
        hitSlop={6}
        disabled={reach < LIVE_EDGE_SECONDS}
        onPress={() => rewind.rewindBy(30)}
        style={styles.rewind}
        labelStyle={styles.rewindText}
      />
      <View
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={REWIND_TIMELINE}
        // As aria props, which the browser's slider needs and Android reads the same.
        aria-valuemin={0}
        aria-valuemax={Math.round(reach)}
        aria-valuenow={Math.round(reach - Math.min(behind, reach))}
        aria-valuetext={behind < LIVE_EDGE_SECONDS ? 'Live' : agoText(behind)}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={(event) => step(event.nativeEvent.actionName === 'increment' ? -TIMELINE_STEP_SECONDS : TIMELINE_STEP_SECONDS)}
        {...timelineKeyProps(step)}
        onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
        onStartShouldSetResponder={() => reach > 0}
        onMoveShouldSetResponder={() => reach > 0}
        onResponderTerminationRequest={() => false}
        onResponderGrant={(event) => setDragged(backAt(event))}
        onResponderMove={(event) => setDragged(backAt(event))}
        onResponderRelease={(event) => {
          // The target is worked out from the release event, not from the drag state, so clearing
          // that state first loses nothing.
          setDragged(null);
          rewind.rewindTo(backAt(event));
        }}
        onResponderTerminate={() => setDragged(null)}
        style={styles.track}
      >
        <View pointerEvents="none" style={styles.rail} />
        <View pointerEvents="none" style={[styles.played, { width: `${position * 100}%` }]} />
        <View pointerEvents="none" style={[styles.thumb, { left: `${position * 100}%` }]} />
      </View>
      {dragged !== null && (
        <Text style={styles.preview}>{dragged < LIVE_EDGE_SECONDS ? 'Live' : agoText(dragged)}</Text>
      )}
    </View>
  );
}

/**
 * Also sets the negative left margin of half its size, so the thumb's centre, not its edge, sits
 * on the position.
 */
const THUMB = 18;

/**
 * The track is 34 high around a rail of 6, which gives fingers more room than the line they see.
 * The preview's bottom of 38 lifts it clear of that row.
 */
const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 10, right: 10, bottom: 54, flexDirection: 'row', alignItems: 'center', gap: 12 },
  rewind: { minHeight: 34, paddingHorizontal: 12, borderRadius: 17, justifyContent: 'center' },
  rewindText: { fontSize: 15 },
  track: { flex: 1, height: 34, justifyContent: 'center' },
  rail: { height: 6, borderRadius: 3, backgroundColor: 'rgba(255, 255, 255, 0.35)' },
  played: { position: 'absolute', left: 0, height: 6, borderRadius: 3, backgroundColor: colors.hay },
  thumb: {
    position: 'absolute',
    width: THUMB,
    height: THUMB,
    marginLeft: -THUMB / 2,
    borderRadius: THUMB / 2,
    backgroundColor: colors.white,
    borderWidth: 2,
    borderColor: colors.barnRed,
  },
  preview: {
    position: 'absolute',
    right: 0,
    bottom: 38,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: colors.videoOverlay,
    color: colors.white,
    fontSize: textSize(13),
    fontWeight: '700',
  },
});
