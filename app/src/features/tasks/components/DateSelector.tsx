/*
 * Shows one date as a pressable label flanked by two step buttons. It holds no date of its own:
 * every press only calls back, and the label changes when the parent passes a new `date`.
 * `isToday` switches the colours, the border and the extra pill together.
 */
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { DayButton } from '../../../components/DayButton';
import { DecorativeIcon } from '../../../components/DecorativeIcon';
import { labelUnlessWeb } from '../../../components/labelInName';
import { neonGradient } from '../../../theme/neonGradient';
import { materialColors, palette } from '../../../theme/palette';
import { fontSize, radius, space } from '../../../theme/scales';

/** The day shown, between the steps to the day before and after; a press picks another day. */
export function DateSelector(props: {
  date: Date;
  /**
   * Taken as given and not checked against `date`, so the caller has to keep the two in step.
   */
  isToday: boolean;
  onPrevious: () => void;
  /**
   * The next button is drawn the same on every day, today included, so the handler decides whether
   * the step is allowed.
   */
  onNext: () => void;
  onPick: () => void;
}) {
  // The locale is fixed, so the text does not follow the device language: 7 September 2025 reads
  // "Sun, Sep 7". The same string serves as the visible text and as the start of the accessibility
  // label, where ", today" stands in for the pill.
  const label = format(props.date, 'EEE, MMM d', { locale: enUS });
  return (
    <View style={styles.dateRow}>
      <DayButton direction="previous" look="plain" onPress={props.onPrevious} />
      <Pressable
        onPress={props.onPick}
        accessibilityRole="button"
        accessibilityLabel={labelUnlessWeb(`${label}${props.isToday ? ', today' : ''}`)}
        accessibilityHint="Pick a day"
        testID="tasks-date"
        style={[
          styles.dateLabel,
          props.isToday
            ? { borderColor: palette.neonCyan, borderWidth: 2 }
            : { borderColor: palette.glassBorder, borderWidth: 1 },
        ]}
      >
        <DecorativeIcon
          name="calendar-today"
          size={16}
          color={props.isToday ? palette.neonCyan : palette.textSecondary}
        />
        <Text
          style={[
            styles.dateText,
            { color: props.isToday ? palette.neonCyan : palette.textPrimary },
          ]}
        >
          {label}
        </Text>
        {props.isToday ? (
          <LinearGradient {...neonGradient} style={styles.todayPill}>
            <Text style={styles.todayText}>Today</Text>
          </LinearGradient>
        ) : null}
      </Pressable>
      <DayButton direction="next" look="plain" onPress={props.onNext} />
    </View>
  );
}

/**
 * `flexShrink` on the label lets it give way on a narrow screen; React Native views do not shrink
 * by default, so a long label could otherwise push the step buttons out of the row.
 */
const styles = StyleSheet.create({
  dateRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.sm,
    paddingTop: space.sm,
  },
  dateLabel: {
    flexShrink: 1,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: space.mdPlus,
    borderRadius: radius.panel,
    backgroundColor: palette.glassFill,
  },
  dateText: { fontSize: fontSize.bodyLarge, fontWeight: '600' },
  todayPill: {
    borderRadius: radius.chip,
    paddingHorizontal: space.sm,
    paddingVertical: space.hair,
  },
  todayText: { color: materialColors.white, fontSize: fontSize.labelSmall, fontWeight: 'bold' },
});
