/*
 * Draws the round check at the start of a task card and turns a press on it into a completion
 * request. The kind passed in settles both halves: StatusIndicator derives the press action from
 * it, and IndicatorMark picks the matching drawing. No state is kept here, so the mark changes
 * when the parent passes a new kind, not at the moment of the press.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { AxisGradient } from '../../../components/AxisGradient';
import { spaceToPress } from '../../../components/spaceToPress';
import { materialColors, palette } from '../../../theme/palette';
import { withAlpha } from '../../../theme/withAlpha';
import type { IndicatorKind } from './taskCardRules';

const CIRCLE = 28;

/** The card's check: completes a task that can be completed, and reads as its state. */
export function StatusIndicator(props: {
  kind: IndicatorKind;
  title: string;
  busy: boolean;
  onComplete: (complete: boolean) => void;
}) {
  const { kind } = props;
  // The value asked for is the opposite of the current state: a completed task sends false, a
  // completable one true. Failed and locked leave this undefined, and that one value also disables
  // the Pressable and sets its accessibility state, so look and behaviour can't drift apart.
  const onPress =
    kind === 'completed'
      ? () => props.onComplete(false)
      : kind === 'completable'
        ? () => props.onComplete(true)
        : undefined;
  return (
    <Pressable
      onPress={onPress}
      {...spaceToPress(onPress)}
      disabled={onPress === undefined}
      accessibilityRole="checkbox"
      accessibilityLabel={`Complete ${props.title}`}
      accessibilityState={{
        checked: kind === 'completed',
        disabled: onPress === undefined,
        busy: props.busy,
      }}
      aria-busy={props.busy}
      aria-checked={kind === 'completed'}
      aria-disabled={onPress === undefined}
      testID="status-indicator"
      style={styles.indicatorTarget}
    >
      <IndicatorMark kind={kind} />
    </Pressable>
  );
}

function IndicatorMark({ kind }: { kind: IndicatorKind }) {
  // Each case returns, so a kind added to IndicatorKind needs its own case here or nothing is
  // drawn for it.
  switch (kind) {
    case 'completed':
      return (
        <AxisGradient
          colors={[palette.neonGreen, withAlpha(palette.neonGreen, 0.8)]}
          direction="down"
          style={[styles.circle, styles.completedCircle]}
        >
          <MaterialIcons name="check" size={18} color={materialColors.white} />
        </AxisGradient>
      );
    case 'failed':
      return (
        <View style={[styles.circle, { backgroundColor: withAlpha(palette.dangerRed, 0.8) }]}>
          <MaterialIcons name="close" size={18} color={materialColors.white} />
        </View>
      );
    case 'completable':
      // The app's main control: its outline reads at 3:1 or more on the card (glassBorder,
      // white at 6 %, would be about 1.1:1).
      return (
        <View
          style={[styles.circle, styles.ring, { borderColor: palette.textSecondary }]}
          testID="completion-ring"
        />
      );
    case 'locked':
      return (
        <View
          style={[styles.circle, styles.ring, styles.locked, { borderColor: palette.textMuted }]}
        >
          <MaterialIcons name="lock" size={14} color={palette.textMuted} />
        </View>
      );
  }
}

/**
 * The press target is 48 square around a 28 circle, which leaves 10 of pressable room on each
 * side. Half of CIRCLE as the radius, 14, keeps the mark round if the size changes.
 */
const styles = StyleSheet.create({
  indicatorTarget: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  completedCircle: { boxShadow: `0px 0px 10px ${withAlpha(palette.neonGreen, 0.6)}` },
  ring: { borderWidth: 2 },
  locked: { opacity: 0.5 },
});
