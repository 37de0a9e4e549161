/*
 * Draws three counters in one card, parted by thin vertical rules. ActivitySummaryCard fixes the
 * icon, colour and texts of each counter and passes on the number it was given; ActivityColumn
 * stacks them. Neither keeps state or does any rounding, so the count-up moves only when the
 * parent renders again with new numbers.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import { GlassCard } from '../../../components/GlassCard';
import type { MaterialIconName } from '../../../components/materialIcon';
import { palette } from '../../../theme/palette';
import { fontSize, space } from '../../../theme/scales';
import { withAlpha } from '../../../theme/withAlpha';
import { cardStyles } from './cardStyles';

/** Today's three counters side by side, each already at its point of the count-up. */
export function ActivitySummaryCard(props: { tasks: number; xp: number; streakDays: number }) {
  // The columns share the width equally through flex 1, so a number that gains digits while
  // counting does not shift its neighbours.
  return (
    <GlassCard padding={space.lg} style={cardStyles.card} testID="activity-summary">
      <View style={styles.activityRow}>
        <ActivityColumn
          icon="task-alt"
          color={palette.neonGreen}
          value={props.tasks}
          label="Tasks"
          caption="Completed today"
        />
        <View style={styles.columnRule} />
        <ActivityColumn
          icon="star"
          color={palette.neonCyan}
          value={props.xp}
          label="XP"
          caption="Earned today"
        />
        <View style={styles.columnRule} />
        <ActivityColumn
          icon="local-fire-department"
          color={palette.streakOrange}
          value={props.streakDays}
          label="Streak"
          caption="Days"
        />
      </View>
    </GlassCard>
  );
}

function ActivityColumn(props: {
  icon: MaterialIconName;
  color: string;
  value: number;
  /**
   * Shown under the number and also part of the testID, as in "activity-Tasks", so changing the
   * wording changes the ID too.
   */
  label: string;
  caption: string;
}) {
  return (
    <View style={styles.activityColumn} testID={`activity-${props.label}`}>
      <MaterialIcons name={props.icon} size={24} color={props.color} />
      <Text style={styles.counter}>{props.value}</Text>
      <Text style={styles.activityLabel}>{props.label}</Text>
      <Text style={styles.caption}>{props.caption}</Text>
    </View>
  );
}

/**
 * The rules have a width but no height of their own; alignItems "stretch" on the row is what draws
 * them out to the height of the columns.
 */
const styles = StyleSheet.create({
  activityRow: { flexDirection: 'row', alignItems: 'stretch' },
  activityColumn: { flex: 1, alignItems: 'center', paddingHorizontal: space.xxs },
  columnRule: { width: 1, backgroundColor: withAlpha(palette.textMuted, 0.2) },
  counter: {
    color: palette.textPrimary,
    fontSize: fontSize.figure,
    fontWeight: '700',
    marginTop: space.xs,
  },
  activityLabel: {
    color: palette.textPrimary,
    fontSize: fontSize.caption,
    fontWeight: '600',
    marginTop: space.hair,
  },
  caption: {
    color: palette.textSecondary,
    fontSize: fontSize.labelSmall,
    textAlign: 'center',
    marginTop: space.hair,
  },
});
