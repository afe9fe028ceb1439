/*
 * Shows the laying record in a modal card, from the first wait to the finished chart.
 * `useLayingRecord` turns the token into a state whose status picks the content: a spinner while
 * loading, the message in the error line after a failure, or `RecordBody` once the record is
 * ready. The body takes its sentences from the `layingRecord` helpers and itself only scales the
 * daily counts into bars. The title and the close button stand outside that choice, so the dialog
 * can be closed in any state.
 */
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Line, Rect } from 'react-native-svg';

import { colors } from '../art/colors';
import { CloseButton } from '../shared/CloseButton';
import { Dialog } from '../shared/Dialog';
import { DialogBackdrop } from '../shared/DialogBackdrop';
import { ErrorLine } from '../shared/ErrorLine';
import { Heading } from '../shared/Heading';
import { hiddenFromScreenReaders } from '../shared/hiddenFromScreenReaders';
import { textSize } from '../shared/textSize';
import { bestDayText, CHART_LABEL, dayText, LAYING_RECORD_TITLE, weekComparison, weekSentence, type LayingRecord } from './layingRecord';
import { useLayingRecord } from './useLayingRecord';

export interface LayingRecordDialogProps {
  token: string;
  onClose: () => void;
}

/** The flock's last 30 days of eggs: a bar chart, this week against the last, the best day, and every week in words. */
export function LayingRecordDialog({ token, onClose }: LayingRecordDialogProps) {
  const state = useLayingRecord(token);
  return (
    <Dialog label={LAYING_RECORD_TITLE} transparent animationType="fade" onRequestClose={onClose}>
      <DialogBackdrop dim="lightbox" style={styles.backdrop}>
        <View style={styles.card}>
          <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.column}>
            <Heading level={2} style={styles.title}>
              {LAYING_RECORD_TITLE}
            </Heading>
            {state.status === 'loading' && (
              <ActivityIndicator accessibilityLabel="Loading the laying record" color={colors.barnRed} style={styles.spinner} />
            )}
            <ErrorLine text={state.status === 'failed' ? state.message : ''} style={styles.error} />
            {state.status === 'ready' && <RecordBody record={state.record} />}
          </ScrollView>
          <CloseButton onPress={onClose} />
        </View>
      </DialogBackdrop>
    </Dialog>
  );
}

/**
 * Horizontal chart units, not screen points: the viewBox is stretched to the card's width. A bar
 * fills 7 of the 10 units of its day, which leaves 1.5 on either side.
 */
const BAR_STEP = 10;
const BAR_WIDTH = 7;
/**
 * Height of the tallest bar. The drawing is 4 taller to make room for the baseline at 101, and its
 * viewBox has the same height, so vertical units are not stretched.
 */
const CHART_HEIGHT = 100;
/** A counted zero still shows as a sliver, so it reads apart from a day nobody counted. */
const ZERO_BAR = 2;

/**
 * Needs at least one day, since the axis reads `days[0]`, and expects the days oldest first with
 * today last: bars are placed by index and the right end is always labelled "Today". To a screen
 * reader the chart is a single image with its parts hidden, so the figures are told by the
 * sentences around it.
 */
function RecordBody({ record }: { record: LayingRecord }) {
  // Thirty days, for example, make the viewBox 300 wide.
  const width = record.days.length * BAR_STEP;
  return (
    <>
      <Text style={styles.summary}>{weekComparison(record)}</Text>
      <Text style={styles.summary}>{bestDayText(record)}</Text>
      <View role="img" accessible accessibilityLabel={CHART_LABEL} style={styles.chart}>
        <View {...hiddenFromScreenReaders}>
          <Svg width="100%" height={CHART_HEIGHT + 4} viewBox={`0 0 ${width} ${CHART_HEIGHT + 4}`} preserveAspectRatio="none">
            {record.days.map((day, index) => {
              // An uncounted day draws nothing but keeps its index, so the gap stays in its place
              // and later bars do not shift.
              if (day.count === null) return null;
              // The highest day fills the chart: with a highest of 8, a count of 6 gives 75. Zero
              // is handled before the division, because a record whose highest is 0 would give 0 /
              // 0, and `Math.max` passes NaN on. The minimum also lifts tiny bars: 1 out of 80
              // would be 1.25 and becomes 2.
              const height = day.count === 0 ? ZERO_BAR : Math.max(ZERO_BAR, (day.count / record.highest) * CHART_HEIGHT);
              // In SVG y grows downwards, so a bar 75 high starts at y 25 to end on 100. The third
              // day, index 2, starts at x 21.5.
              return (
                <Rect
                  key={day.date}
                  x={index * BAR_STEP + (BAR_STEP - BAR_WIDTH) / 2}
                  y={CHART_HEIGHT - height}
                  width={BAR_WIDTH}
                  height={height}
                  rx={1.5}
                  fill={day.isToday ? colors.barnRed : colors.hay}
                />
              );
            })}
            <Line x1={0} y1={CHART_HEIGHT + 1} x2={width} y2={CHART_HEIGHT + 1} stroke={colors.woodLight} strokeWidth={1.5} />
          </Svg>
          <View style={styles.axis}>
            <Text style={styles.axisText}>{dayText(record.days[0].date)}</Text>
            <Text style={[styles.axisText, styles.today]}>Today</Text>
          </View>
        </View>
      </View>
      <Text style={styles.legend}>Gaps are days nobody counted.</Text>
      <Heading level={3} style={styles.weeksTitle}>
        Week by week
      </Heading>
      {record.weeks.map((week, index) => (
        <Text key={week.from} style={styles.week}>
          {weekSentence(week, index)}
        </Text>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: { padding: 14 },
  card: { width: '100%', maxWidth: 460, maxHeight: '92%', borderRadius: 22, overflow: 'hidden', backgroundColor: colors.cream },
  column: { padding: 18, paddingTop: 20, gap: 6 },
  title: { marginRight: 40, fontSize: textSize(20), fontWeight: '800', color: colors.textDark },
  spinner: { marginVertical: 30 },
  error: { color: colors.barnRed, fontSize: textSize(14), marginVertical: 12 },
  summary: { fontSize: textSize(15), fontWeight: '700', color: colors.textDark },
  chart: { marginTop: 10, padding: 10, borderRadius: 14, backgroundColor: colors.white },
  axis: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 },
  axisText: { fontSize: textSize(12), color: colors.textSoft },
  today: { color: colors.barnRedDark, fontWeight: '800' },
  legend: { fontSize: textSize(12), color: colors.textSoft },
  weeksTitle: { marginTop: 10, fontSize: textSize(15), fontWeight: '800', color: colors.textDark },
  week: { fontSize: textSize(14), lineHeight: textSize(20), color: colors.textDark },
});
