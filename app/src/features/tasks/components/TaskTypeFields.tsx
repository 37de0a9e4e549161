/*
 * Renders the part of the add-task form that says when a task takes place. The fields of the form
 * decide what appears: a one-time task gets a date field, a repeated one a choice of frequency,
 * and a weekly one its weekdays as well. Nothing is stored here; each chip hands a rule to the
 * form's choose, and the changed fields come back through props. Missing choices are pointed out
 * next to the control concerned.
 */
import type { ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { ChoiceChip } from '../../../components/ChoiceChip';
import { DateField } from '../../../components/DateField';
import { cssColor } from '../../../theme/cssColor';
import { materialColors, palette } from '../../../theme/palette';
import { fontSize, radius, space } from '../../../theme/scales';
import { addTaskRules as rules, WEEKDAYS, type AddTaskFields } from '../addTaskRules';
import type { AddTaskForm } from '../useAddTaskForm';

/**
 * Used for both fill and border of the weekdays panel, so the glass border of the shared panel
 * style doesn't show on it.
 */
const DAYS_PANEL = cssColor(0xffe8f5e9);

/** One-time on a date, or repeated daily or on chosen weekdays. */
export function TaskTypeFields({ form }: { form: AddTaskForm }) {
  // choose takes a function of the form's fields rather than new values, which is why the chips
  // pass rules such as rules.choose.daily without calling them. The date message depends on the
  // date being null alone, so it shows as soon as a one-time form has no date, before any attempt
  // to submit.
  const { fields, choose } = form;
  return (
    <>
      <AddTaskPanel title="Task Type *">
        <View style={styles.chipRow}>
          <ChoiceChip
            label="One-time"
            role="radio"
            selected={!fields.isRepetitive}
            onPress={() => choose(rules.choose.oneTime)}
          />
          <ChoiceChip
            label="Repetitive"
            role="radio"
            selected={fields.isRepetitive}
            onPress={() => choose(rules.choose.repetitive)}
          />
        </View>
      </AddTaskPanel>

      {!fields.isRepetitive ? (
        <DateField
          label="Date *"
          accessibilityLabel="Date"
          value={fields.date}
          placeholder="Select date"
          onPress={form.selectDate}
          error={fields.date === null ? 'Please select a date' : null}
          testID="task-date"
        />
      ) : (
        <AddTaskPanel title="Repeat Frequency *">
          <View style={styles.chipRow}>
            <ChoiceChip
              label="Daily"
              role="radio"
              selected={fields.repeatType === 'daily'}
              onPress={() => choose(rules.choose.daily)}
            />
            <ChoiceChip
              label="Weekly"
              role="radio"
              selected={fields.repeatType === 'weekly'}
              onPress={() => choose(rules.choose.weekly)}
            />
          </View>
        </AddTaskPanel>
      )}

      {fields.isRepetitive && fields.repeatType === 'weekly' ? (
        <WeekdaysPanel days={fields.days} choose={choose} />
      ) : null}
    </>
  );
}

/** A weekly task's days, Monday to Sunday, on a light green panel of its own. */
function WeekdaysPanel(props: { days: AddTaskFields['days']; choose: AddTaskForm['choose'] }) {
  // A day is identified by its position in WEEKDAYS, counted from zero: the first name is 0 and
  // the seventh 6. The set in days holds these numbers, so reordering the names would change what
  // a selection means. A press toggles its day by looking at f, the fields that choose supplies,
  // and not at the days of this render: with 0 and 2 selected, pressing the third chip removes 2,
  // and pressing the second adds 1.
  const { days, choose } = props;
  return (
    <AddTaskPanel
      title="Select Days *"
      style={styles.daysPanel}
      titleStyle={styles.daysTitle}
      testID="days-panel"
    >
      <View style={styles.chipRow}>
        {WEEKDAYS.map((name, day) => (
          <ChoiceChip
            key={name}
            label={name}
            role="checkbox"
            selected={days.has(day)}
            color={materialColors.green}
            // Green on its own tint over the light panel reads at about 2:1.
            selectedTextColor={materialColors.green900}
            textColor={materialColors.grey700}
            onPress={() => choose((f) => rules.choose.day(f, day, !f.days.has(day)))}
          />
        ))}
      </View>
      {days.size === 0 ? <Text style={styles.daysNote}>Please select at least one day</Text> : null}
    </AddTaskPanel>
  );
}

/** A titled glass box on the add-task form, holding a row of chips. */
function AddTaskPanel(props: {
  title: string;
  children: ReactNode;
  /**
   * Placed after the shared panel style in the array, so its values win; the weekdays panel
   * replaces the fill and border colour this way and keeps the padding and radius.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * Needed where the panel's fill changes: the default title colour is meant for the glass fill,
   * so the light weekdays panel brings a grey of its own.
   */
  titleStyle?: StyleProp<TextStyle>;
  /**
   * When left out, the box simply has no test id.
   */
  testID?: string;
}) {
  return (
    <View style={[styles.panel, props.style]} testID={props.testID}>
      <Text style={[styles.panelTitle, props.titleStyle]}>{props.title}</Text>
      {props.children}
    </View>
  );
}

/**
 * Chips wrap onto further lines when the row is too narrow, as seven weekdays may need. Just
 * columnGap is set, so this style adds no space between those lines.
 */
const styles = StyleSheet.create({
  daysPanel: { backgroundColor: DAYS_PANEL, borderColor: DAYS_PANEL },
  daysTitle: { color: materialColors.grey700 },
  daysNote: { color: materialColors.red700, fontSize: fontSize.caption, marginTop: space.xxs },
  chipRow: { flexDirection: 'row', flexWrap: 'wrap', columnGap: space.sm },
  panel: {
    marginBottom: space.lg,
    padding: space.md,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: palette.glassBorder,
    backgroundColor: palette.glassFill,
  },
  panelTitle: {
    color: palette.textSecondary,
    fontSize: fontSize.bodyMedium,
    fontWeight: '600',
    marginBottom: space.xxs,
  },
});
