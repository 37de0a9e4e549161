/*
 * Draws one checkbox chip per weekday and a note while none is chosen. The selection lives in the
 * form as a set of indices into WEEKDAYS, so 0 stands for Monday. A press hands the form an update
 * function instead of a finished set, and the redraw follows from the form's new state.
 */
import { StyleSheet, Text, View } from 'react-native';
import { ChoiceChip } from '../../../components/ChoiceChip';
import { cssColor } from '../../../theme/cssColor';
import { materialColors } from '../../../theme/palette';
import { fontSize, space } from '../../../theme/scales';
import { addTaskRules as rules, WEEKDAYS, type AddTaskFields } from '../addTaskRules';
import type { AddTaskForm } from '../useAddTaskForm';
import { AddTaskPanel, addTaskPanelStyles } from './AddTaskPanel';

/**
 * Serves as both background and border colour, so the panel's border blends into its fill.
 */
const DAYS_PANEL = cssColor(0xffe8f5e9);

/** A weekly task's days, Monday to Sunday, on a light green panel of its own. */
export function WeekdaysPanel(props: {
  days: AddTaskFields['days'];
  choose: AddTaskForm['choose'];
}) {
  const { days, choose } = props;
  // The press handler reads f.days, not the days drawn here, so two quick presses before a redraw
  // each toggle the latest selection and neither is lost. The note depends on the set alone, so it
  // shows before any submit.
  return (
    <AddTaskPanel
      title="Select Days *"
      style={styles.daysPanel}
      titleStyle={styles.daysTitle}
      testID="days-panel"
    >
      <View style={addTaskPanelStyles.chipRow}>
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

const styles = StyleSheet.create({
  daysPanel: { backgroundColor: DAYS_PANEL, borderColor: DAYS_PANEL },
  daysTitle: { color: materialColors.grey700 },
  daysNote: { color: materialColors.red700, fontSize: fontSize.caption, marginTop: space.xxs },
});
