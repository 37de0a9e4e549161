/*
 * Draws a day's totals as three icon counters in a row and, below them, a progress bar with its
 * percentage. The figures arrive as props and nothing is stored, so a render follows the caller's
 * current numbers. The share comes from the screen's rules, and a null share leaves out both the
 * bar and its text. While held, the same layout is drawn at zero opacity and hidden from screen
 * readers.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import { palette } from '../../../theme/palette';
import { fontSize, radius, space } from '../../../theme/scales';
import { tasksScreenRules as rules } from '../tasksScreenRules';

/** The day's counters, and its completed share once the day has tasks. `held` keeps the bar's
 * place while a day loads, with nothing seen or read out. */
export function SummaryBar(props: {
  completed: number;
  total: number;
  xp: number;
  zlt: number;
  /**
   * Changes opacity, accessibility and the testID but not the layout, so the space stays taken.
   * The height still follows the counts: with a null share the held bar lacks the track and its
   * text.
   */
  held?: boolean;
}) {
  // The fill's width divides by the total, so it relies on a null here for a day without tasks.
  // That width is worked out apart from this figure and capped: 3 of 4 gives 75%, while 5 of 4
  // counts as 4 of 4 and stops at 100%.
  const percent = rules.completionPercent(props.completed, props.total);
  return (
    <View
      style={[styles.summary, props.held ? styles.held : null]}
      testID={props.held ? 'tasks-summary-held' : 'tasks-summary'}
      aria-hidden={props.held ? true : undefined}
      importantForAccessibility={props.held ? 'no-hide-descendants' : undefined}
    >
      <View style={styles.summaryItems}>
        <SummaryItem
          icon="check-circle"
          value={`${props.completed} / ${props.total}`}
          label="Completed"
          color={palette.neonGreen}
        />
        <SummaryItem icon="bolt" value={`+${props.xp}`} label="XP Today" color={palette.neonCyan} />
        <SummaryItem
          icon="monetization-on"
          value={`+${props.zlt}`}
          label="ZLT Today"
          color={palette.amberGold}
        />
      </View>
      {percent !== null ? (
        <>
          <View
            style={styles.track}
            accessibilityRole="progressbar"
            accessibilityLabel="Completed share"
            accessibilityValue={{ min: 0, max: 100, now: percent }}
          >
            <View
              style={[
                styles.fill,
                { width: `${(100 * Math.min(props.completed, props.total)) / props.total}%` },
              ]}
            />
          </View>
          <Text style={styles.percentText}>{`${percent}% Complete`}</Text>
        </>
      ) : null}
    </View>
  );
}

function SummaryItem(props: {
  icon: 'check-circle' | 'bolt' | 'monetization-on';
  /**
   * Already formatted by the caller, sign included: 40 XP arrives as "+40".
   */
  value: string;
  label: string;
  color: string;
}) {
  return (
    <View style={styles.summaryItem}>
      <MaterialIcons name={props.icon} size={22} color={props.color} />
      <Text style={[styles.summaryValue, { color: props.color }]}>{props.value}</Text>
      <Text style={styles.summaryLabel}>{props.label}</Text>
    </View>
  );
}

/**
 * The track clips its overflow, which gives the square-cornered fill the track's rounded ends.
 */
const styles = StyleSheet.create({
  held: { opacity: 0 },
  summary: {
    marginHorizontal: space.lg,
    marginTop: space.md,
    padding: space.md,
    borderRadius: radius.lg,
    backgroundColor: palette.glassFill,
    borderWidth: 1,
    borderColor: palette.glassBorder,
  },
  summaryItems: { flexDirection: 'row', justifyContent: 'space-around' },
  summaryItem: { alignItems: 'center', flex: 1 },
  summaryValue: { fontSize: fontSize.titleMedium, fontWeight: 'bold', marginTop: space.hair },
  summaryLabel: { color: palette.textSecondary, fontSize: fontSize.bodySmall },
  track: {
    height: 6,
    borderRadius: radius.bar,
    marginTop: space.md,
    backgroundColor: palette.trackDark,
    overflow: 'hidden',
  },
  fill: { height: 6, backgroundColor: palette.neonGreen },
  percentText: {
    color: palette.textSecondary,
    fontSize: fontSize.bodySmall,
    textAlign: 'center',
    marginTop: space.xs,
  },
});
