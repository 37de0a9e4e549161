/*
 * Lists six figures of the loaded year as icon, value and label. The component first turns the
 * history into plain entries with finished texts, and then draws them all with the same small
 * view, so a new record needs only another entry.
 */
import { StyleSheet, Text, View } from 'react-native';
import { DecorativeIcon } from '../../../components/DecorativeIcon';
import type { MaterialIconName } from '../../../components/materialIcon';
import type { History } from '../../../models/History';
import { fontSize, space } from '../../../theme/scales';
import { bestDayText, streakText } from '../historyModel';
import type { HistoryLook } from '../historyRules';

interface Figure {
  icon: MaterialIconName;
  color: string;
  /**
   * Also serves as the React key, the end of the testID and the start of the spoken name, so it
   * must be unique among the figures.
   */
  label: string;
  value: string;
}

/** The year's records, two to a row. */
export function HistoryRecords({ history, look }: { history: History; look: HistoryLook }) {
  const { totals } = history;
  // The order is the layout: two to a row puts the streaks first, then the best day beside the
  // tasks completed, then XP beside ZLT. Streaks and best day come from the history itself, the
  // other three from its totals.
  const figures: Figure[] = [
    {
      icon: 'local-fire-department',
      color: look.streak,
      label: 'Current streak',
      value: streakText(history.currentStreak),
    },
    {
      icon: 'emoji-events',
      color: look.gold,
      label: 'Best streak',
      value: streakText(history.longestStreak),
    },
    { icon: 'star', color: look.bar, label: 'Best day', value: bestDayText(history.bestDay) },
    {
      icon: 'task-alt',
      color: look.shades[4],
      label: 'Tasks completed',
      value: String(totals.completed),
    },
    { icon: 'bolt', color: look.bar, label: 'XP earned', value: `${totals.xpEarned} XP` },
    {
      icon: 'toll',
      color: look.gold,
      label: 'ZLT earned',
      value: `${totals.currencyEarned} ZLT`,
    },
  ];
  return (
    <View style={styles.figures}>
      {figures.map((figure) => (
        <RecordFigure key={figure.label} {...figure} look={look} />
      ))}
    </View>
  );
}

/** One record: read out as "Best streak: 12 days". */
function RecordFigure(props: Figure & { look: HistoryLook }) {
  // Grouped as one accessible element, so the label is spoken before the value although the value
  // is drawn above it.
  return (
    <View
      style={styles.figure}
      accessible
      accessibilityLabel={`${props.label}: ${props.value}`}
      testID={`figure-${props.label}`}
    >
      <DecorativeIcon name={props.icon} size={22} color={props.color} />
      <View style={styles.figureText}>
        <Text style={[styles.figureValue, { color: props.look.text }]}>{props.value}</Text>
        <Text style={[styles.figureLabel, { color: props.look.secondaryText }]}>{props.label}</Text>
      </View>
    </View>
  );
}

/**
 * Two figures of 50% fill a row exactly. A column gap would push the second onto the next line, so
 * the space between them is padding inside each figure.
 */
const styles = StyleSheet.create({
  figures: { flexDirection: 'row', flexWrap: 'wrap', rowGap: space.lg },
  figure: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.smPlus,
    width: '50%',
    paddingRight: space.sm,
  },
  figureText: { flexShrink: 1 },
  figureValue: { fontSize: fontSize.bodyLarge, fontWeight: '600' },
  figureLabel: { fontSize: fontSize.bodySmall, marginTop: space.hair },
});
