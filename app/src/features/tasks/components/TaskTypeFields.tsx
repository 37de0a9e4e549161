import { View } from 'react-native';
import { ChoiceChip } from '../../../components/ChoiceChip';
import { DateField } from '../../../components/DateField';
import { addTaskRules as rules } from '../addTaskRules';
import type { AddTaskForm } from '../useAddTaskForm';
import { AddTaskPanel, addTaskPanelStyles } from './AddTaskPanel';
import { WeekdaysPanel } from './WeekdaysPanel';

/** One-time on a date, or repeated daily or on chosen weekdays. */
export function TaskTypeFields({ form }: { form: AddTaskForm }) {
  const { fields, choose } = form;
  return (
    <>
      <AddTaskPanel title="Task Type *">
        <View style={addTaskPanelStyles.chipRow}>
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
          <View style={addTaskPanelStyles.chipRow}>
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
