/*
 * Shows a chosen time of day in a pressable box and lets the user change it through a clock that
 * is mounted only while open. The value belongs to the parent: a confirmed time goes out through
 * `onChange` as text, and the box changes once the parent passes it back in. Whether the clock is
 * 12- or 24-hour is settled once per mounted field and shared by the box's text and the picker, so
 * the two agree.
 */
import { getCalendars } from 'expo-localization';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { timeOfDayOf, timeOfDayText } from '../lib/timeOfDayText';
import { palette } from '../theme/palette';
import { fontSize, radius, space } from '../theme/scales';
import { DecorativeIcon } from './DecorativeIcon';
import { labelUnlessWeb } from './labelInName';
import { deferredComponent } from './deferredComponent';

// The picker library is fetched the first time a clock opens, not at start.
const TimePicker = deferredComponent(() =>
  import('./DatePickerCalendar').then((m) => m.TimePickerClock),
);

/** Whether the phone shows times on a 24-hour clock (its own setting where it tells one). */
export function phoneUses24HourClock(): boolean {
  try {
    // An empty calendar list or a setting that is not a boolean falls through to the locale check,
    // as a throw does.
    const told = getCalendars()[0]?.uses24hourClock;
    if (typeof told === 'boolean') return told;
  } catch {
    // Below: the locale's habit.
  }
  // For example, en-US resolves to `h12` and gives false, while de-DE resolves to `h23` and gives
  // true.
  return (
    new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions().hourCycle !== 'h12'
  );
}

export interface TimeFieldProps {
  label: string;
  /** "HH:MM", or null for none chosen. */
  value: string | null;
  placeholder?: string;
  /**
   * Called only when the picker is confirmed; dismissing it leaves the value as it was.
   */
  onChange: (time: string) => void;
  /** Given, a chosen time can be taken away again. */
  onClear?: () => void;
  testID?: string;
}

/** A box that shows a time of day in the phone's 12/24-hour format and opens a time picker. */
export function TimeField(props: TimeFieldProps) {
  const [open, setOpen] = useState(false);
  // The function itself is passed, so React runs it on the first render only; a setting changed
  // later shows after a remount.
  const [uses24] = useState(phoneUses24HourClock);
  const text = props.value === null ? null : timeOfDayText(props.value, uses24);
  // "07:30" gives 7 and 30. With no value the clock opens at 20:00, yet the box keeps its
  // placeholder because `text` stays null.
  const [hours, minutes] = (props.value ?? '20:00').split(':').map(Number);
  return (
    <View style={styles.field}>
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={labelUnlessWeb(props.label)}
        accessibilityValue={{ text: text ?? props.placeholder ?? 'Not set' }}
        testID={props.testID}
        style={styles.box}
      >
        <DecorativeIcon name="schedule" size={22} color={palette.textSecondary} />
        <View style={styles.texts}>
          <Text style={styles.label}>{props.label}</Text>
          <Text style={text ? styles.value : styles.placeholder}>
            {text ?? props.placeholder ?? 'Not set'}
          </Text>
        </View>
      </Pressable>
      {props.onClear && props.value !== null ? (
        <IconButton
          icon="close"
          size={20}
          iconColor={palette.textSecondary}
          accessibilityLabel={`Clear ${props.label}`}
          onPress={props.onClear}
          style={styles.clear}
        />
      ) : null}
      {open ? (
        <TimePicker
          label={props.label}
          hours={hours}
          minutes={minutes}
          use24HourClock={uses24}
          onDismiss={() => setOpen(false)}
          onConfirm={(picked) => {
            setOpen(false);
            props.onChange(timeOfDayOf(picked.hours, picked.minutes));
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: space.md },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    minHeight: 56,
    paddingHorizontal: space.md,
    borderWidth: 1,
    borderColor: palette.glassBorder,
    borderRadius: radius.button,
  },
  texts: { flex: 1 },
  clear: { position: 'absolute', right: space.xs, top: 4 },
  label: { color: palette.textSecondary, fontSize: fontSize.caption },
  value: { color: palette.textPrimary, fontSize: fontSize.body },
  placeholder: { color: palette.textSecondary, fontSize: fontSize.body },
});
