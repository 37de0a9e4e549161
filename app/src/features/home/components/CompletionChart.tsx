/*
 * Draws a day's completion as a thin horizontal bar above a three-row legend. Both are derived
 * from the same summary on each render, and the component holds no state of its own. The bar
 * leaves out kinds at 0%, while the legend lists them all, so a day without tasks shows an empty
 * bar over three zero rows.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';
import { useZoltenTheme } from '../../../components/useZoltenTheme';
import type { DailySummary } from '../../../models/DailySummary';
import { materialColors, palette } from '../../../theme/palette';
import { readableInk } from '../../../theme/readableInk';
import { fontSize, radius, space } from '../../../theme/scales';
import { withAlpha } from '../../../theme/withAlpha';
import { completionSegments, legendRows, type SegmentKind } from '../completionChart';

/**
 * Colours of the legend's dots only; the bar takes its own from `SEGMENT_STYLE` and the gradient.
 * Being keyed by `SegmentKind`, both records stop compiling if a kind is added without an entry.
 */
const LEGEND_COLORS: Record<SegmentKind, string> = {
  completed: materialColors.green,
  pending: materialColors.orange,
  failed: materialColors.red,
};

/**
 * Completed has no background because a gradient child fills that segment instead.
 */
const SEGMENT_STYLE: Record<SegmentKind, object> = {
  completed: {},
  pending: { backgroundColor: withAlpha(palette.amberGold, 0.5) },
  failed: { backgroundColor: palette.dangerRed },
};

/** The day's completion as one bar of completed, pending and failed, with its legend. */
export function CompletionChart({ summary }: { summary: DailySummary }) {
  const theme = useZoltenTheme();
  // Each segment's weight is its `flex`, so widths follow the ratio: 5000, 2500 and 2500 give a
  // half and two quarters.
  return (
    <View style={styles.chart} testID="completion-chart">
      <View style={styles.bar}>
        {completionSegments(summary).map((segment) => (
          <View
            key={segment.kind}
            style={[{ flex: segment.weight }, SEGMENT_STYLE[segment.kind]]}
            testID={`segment-${segment.kind}`}
          >
            {segment.kind === 'completed' ? (
              <LinearGradient
                colors={[palette.neonGreen, palette.amberGold]}
                start={{ x: 0, y: 0 }}
                end={{ x: 1, y: 0 }}
                style={StyleSheet.absoluteFill}
              />
            ) : null}
          </View>
        ))}
      </View>
      <View style={styles.legend}>
        {legendRows(summary).map((row) => (
          <View key={row.kind} style={styles.legendRow}>
            <View style={[styles.dot, { backgroundColor: LEGEND_COLORS[row.kind] }]} />
            <Text
              style={[styles.legendLabel, { color: readableInk(theme, palette.textSecondary) }]}
            >
              {`${row.label}:`}
            </Text>
            <Text style={[styles.legendFigure, { color: readableInk(theme, palette.textPrimary) }]}>
              {row.figure}
            </Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The bar's `overflow: 'hidden'` clips the square segments to its rounded corners, and the
 * automatic left margin pushes each figure to the row's right edge.
 */
const styles = StyleSheet.create({
  chart: { marginBottom: space.sm },
  bar: { flexDirection: 'row', height: 8, borderRadius: radius.xs, overflow: 'hidden' },
  legend: { marginTop: space.sm, gap: space.xxs },
  legendRow: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 8, height: 8, borderRadius: radius.xs, marginRight: space.sm },
  legendLabel: { fontSize: fontSize.caption },
  legendFigure: { fontSize: fontSize.caption, marginLeft: 'auto' },
});
