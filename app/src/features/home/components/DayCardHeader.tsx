/*
 * Draws the top of the day card and turns presses into callbacks or navigation. The selected day
 * arrives as a prop and is not stored here, so a different day shows only once the owner passes a
 * new one. That one date feeds the pill's text, its spoken label, the picker's starting day and
 * the parameter of the tasks link. Picking a day and adding a task both wait for an answer from
 * elsewhere, and call back only when the answer calls for it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StackActions, useLinkProps, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { DayButton } from '../../../components/DayButton';
import { TooltipButton } from '../../../components/TooltipButton';
import { useDatePicker } from '../../../components/DatePickerHost';
import { useService } from '../../../components/RegistryContext';
import { useZoltenTheme } from '../../../components/useZoltenTheme';
import { dateKey } from '../../../lib/dateKey';
import { pushForResult } from '../../../navigation/pushForResult';
import type { RootStackParamList } from '../../../navigation/routes';
import { ClockKey } from '../../../state/registryKeys';
import { materialColors, palette } from '../../../theme/palette';
import { fontSize, radius, space } from '../../../theme/scales';
import { withAlpha } from '../../../theme/withAlpha';

/** Material's smallest touch target; small drawings sit centred in an area this size. */
const TOUCH = 48;
/**
 * 365 days of 86,400,000 ms, with no allowance for a leap day: counted back from 10 June 2024 it
 * reaches 11 June 2023.
 */
const YEAR_MS = 31_536_000_000;

export interface DayCardHeaderProps {
  selectedDate: Date;
  /** The card is narrow: a smaller add button and date controls that take the whole row. */
  compact: boolean;
  onPreviousDay: () => void;
  onNextDay: () => void;
  /**
   * Gets the picked date; not called when the picker ends without one.
   */
  onDateSelected: (date: Date) => void;
  /**
   * Called only after the add screen answers with exactly `true`; `addTask` awaits the promise.
   */
  onTaskAdded: () => Promise<void>;
}

/** The day card's top: the way to the day's tasks, "Add Task", and the day and its moves. */
export function DayCardHeader(props: DayCardHeaderProps) {
  const { selectedDate, compact } = props;
  const theme = useZoltenTheme();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const datePicker = useDatePicker();
  // Taken from the registry rather than from `Date`, so the picker's limits follow whichever clock
  // is registered.
  const clock = useService(ClockKey);

  const openDatePicker = async () => {
    // Read once per press, so both ends of the range come from the same instant, and a header left
    // on screen past midnight still offers the new day.
    const now = clock.now();
    const picked = await datePicker.pickDate({
      helpText: 'Select Date',
      initialDate: selectedDate,
      firstDate: new Date(now.getTime() - YEAR_MS),
      lastDate: now,
    });
    // An empty answer means no day was chosen, and the selected day then stays as it is.
    if (picked) props.onDateSelected(picked);
  };

  // A real link on the web: Enter follows it, and it opens in a new tab like any other.
  const day = { initialDate: dateKey(selectedDate) };
  // `screen` and `params` give the link its address, while `action` is what a press inside the app
  // dispatches. Both use the same `day`, so a new tab and a press open the same date. The push
  // adds a screen on top, which keeps the dashboard beneath it to go back to.
  const tasksLink = useLinkProps<RootStackParamList>({
    screen: '/tasks',
    params: day,
    action: StackActions.push('/tasks', day),
  });

  const addTask = async () => {
    // The result is typed `unknown` because nothing here guarantees its shape; the strict
    // comparison below lets no other truthy value count as an added task.
    const result = await pushForResult<unknown>(navigation, '/add-task');
    if (result === true) await props.onTaskAdded();
  };

  return (
    <View style={styles.header}>
      <Pressable
        {...tasksLink}
        accessibilityLabel="TASKS: open the day's tasks"
        style={styles.tasksLink}
      >
        <Text style={[styles.tasksLinkText, { color: theme.colors.onSurface }]} numberOfLines={1}>
          TASKS
        </Text>
        <MaterialIcons name="arrow-forward-ios" size={12} color={materialColors.grey600} />
      </Pressable>
      <TooltipButton title="Add Task" onPress={() => void addTask()} style={styles.touchArea}>
        <MaterialIcons
          name="add-circle-outline"
          size={compact ? 22 : 26}
          color={palette.neonCyan}
        />
      </TooltipButton>
      <View style={[styles.dateControls, !compact && styles.dateControlsLimited]}>
        <DayButton direction="previous" look="boxed" onPress={props.onPreviousDay} />
        <Pressable
          onPress={() => void openDatePicker()}
          accessibilityRole="button"
          accessibilityLabel={`Selected day ${format(selectedDate, 'dd MMM yyyy', { locale: enUS })}. Pick a day`}
          style={styles.datePillArea}
          testID="date-pill"
        >
          <View style={styles.datePillBox}>
            <LinearGradient
              colors={[withAlpha(palette.neonBlue, 0.1), withAlpha(palette.neonCyan, 0.1)]}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 0 }}
              style={styles.datePill}
            >
              <Text style={styles.dateText} numberOfLines={1} adjustsFontSizeToFit>
                {format(selectedDate, 'dd MMM yyyy', { locale: enUS })}
              </Text>
            </LinearGradient>
          </View>
        </Pressable>
        <DayButton direction="next" look="boxed" onPress={props.onNextDay} />
      </View>
    </View>
  );
}

/**
 * The header wraps, so date controls that don't fit beside the link and the add button move to a
 * line of their own and grow to fill it, up to 300 wide unless the card is compact. The pill is
 * drawn smaller than its touch area, which is why the border and shadow sit on an inner box.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    rowGap: space.sm,
    columnGap: space.sm,
  },
  tasksLink: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xxs,
    flexShrink: 1,
    minHeight: TOUCH,
    minWidth: TOUCH,
  },
  tasksLinkText: { fontWeight: 'bold', fontSize: fontSize.body, letterSpacing: 1 },
  touchArea: { minWidth: TOUCH, minHeight: TOUCH, alignItems: 'center', justifyContent: 'center' },
  dateControls: { flexDirection: 'row', alignItems: 'center', gap: space.hair, flexGrow: 1 },
  dateControlsLimited: { maxWidth: 300 },
  datePillArea: { flex: 1, minHeight: TOUCH, justifyContent: 'center' },
  datePillBox: {
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: palette.neonBlue,
    boxShadow: `0px 0px 10px ${withAlpha(palette.neonCyan, 0.25)}`,
  },
  datePill: { borderRadius: radius.lg, paddingHorizontal: space.md, paddingVertical: space.xs },
  dateText: { color: palette.neonBlue, fontWeight: '600', fontSize: fontSize.bodyMedium },
});
