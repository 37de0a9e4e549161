import { addDays } from 'date-fns/addDays';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ChoiceChip } from '../../components/ChoiceChip';
import { DateField } from '../../components/DateField';
import { useDatePicker } from '../../components/DatePickerHost';
import { DropdownField } from '../../components/DropdownField';
import { FormTextField } from '../../components/FormTextField';
import { useMessageBar } from '../../components/MessageBarHost';
import { useService } from '../../components/RegistryContext';
import { ScreenAppBar } from '../../components/ScreenAppBar';
import { SubmitButton } from '../../components/SubmitButton';
import { useShownRef } from '../../components/useShownRef';
import { Outbox } from '../../data/Outbox';
import { TaskRepository } from '../../data/TaskRepository';
import { showSavedOnPhone } from '../../components/showSavedOnPhone';
import { dateKey } from '../../lib/dateKey';
import { newIdempotencyKey } from '../../lib/newIdempotencyKey';
import { isUnanswered } from '../../lib/HttpFailure';
import { firstMatchMessage, type MessageRule } from '../../lib/firstMatchMessage';
import { textOf } from '../../lib/textOf';
import { useResultSender } from '../../navigation/pushForResult';
import { TITLE_MAX_LENGTH } from '../../lib/fieldLimits';
import type { ScreenProps } from '../../navigation/routes';
import { ClockKey } from '../../state/registryKeys';
import { cssColor } from '../../theme/cssColor';
import { materialColors, palette } from '../../theme/palette';
import { textOn } from '../../theme/textOn';
import {
  addTaskRules as rules,
  CATEGORIES,
  EFFORT_LEVELS,
  EMPTY_FIELDS,
  WEEKDAYS,
  type AddTaskErrors,
  type AddTaskFields,
} from './addTaskRules';

const CREATE_FAILURE_MESSAGES: readonly MessageRule[] = [
  ['401', 'Please log in to continue'],
  ['403', 'Please log in to continue'],
  ['Network', 'Network error. Please check your connection.'],
];
const DAYS_PANEL = cssColor(0xffe8f5e9);
/** The form sits on the deep background in both themes, so the lines under its fields take a
 * light grey of their own: the light theme's hint colour would be black on black, and the dark
 * theme's (textMuted) is below 4.5:1 on the deep background. */
const SUPPORTING_TEXT = palette.textSecondary;
const READABLE_WIDTH = 600;

/** The form for a task of the user's own: one-time on a day, or daily or weekly. */
export function AddTaskScreen({ navigation, route }: ScreenProps<'/add-task'>) {
  const finish = useResultSender<boolean, '/add-task'>(navigation, route.params);
  const repository = useService(TaskRepository);
  const outbox = useService(Outbox);
  const clock = useService(ClockKey);
  const datePicker = useDatePicker();
  const messageBar = useMessageBar();
  const shown = useShownRef();
  const [fields, setFields] = useState<AddTaskFields>(EMPTY_FIELDS);
  const [errors, setErrors] = useState<AddTaskErrors>({});
  const [submitting, setSubmitting] = useState(false);
  // Set before the first await, so a second press before the redraw sends nothing.
  const inFlight = useRef(false);

  const change = (changes: Partial<AddTaskFields>) => setFields((f) => ({ ...f, ...changes }));
  const redBar = (message: string, durationMs: number) =>
    messageBar.show(message, { color: materialColors.red, durationMs });

  async function _selectDate() {
    const now = clock.now();
    const picked = await datePicker.pickDate({
      helpText: 'Select task date',
      initialDate: fields.date ?? now,
      firstDate: now,
      lastDate: addDays(now, 365),
    });
    if (picked !== null && shown.current) change({ date: picked });
  }

  async function _handleSubmit() {
    if (inFlight.current) return;
    const found = rules.validate(fields);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    const missing = rules.missingChoice(fields, clock.now());
    if (missing !== null) {
      redBar(missing, 4000);
      return;
    }
    inFlight.current = true;
    const task = rules.newTask(fields);
    const key = newIdempotencyKey();
    setSubmitting(true);
    try {
      try {
        await repository.createTask(task, key);
      } catch (error) {
        // No answer: kept on the phone, shown in the day's list until it has been sent.
        const body = repository.bodyOf(task);
        const day = body.date ?? dateKey(clock.now());
        const kept = isUnanswered(error)
          ? await outbox.add({ kind: 'create', body }, { key, title: body.title, day })
          : null;
        if (kept === null) throw error;
        if (!shown.current) return;
        showSavedOnPhone(messageBar);
        finish(true);
        return;
      }
      if (!shown.current) return;
      messageBar.show('Task created successfully!', {
        color: palette.neonGreen,
        durationMs: 2000,
      });
      finish(true);
    } catch (error) {
      if (!shown.current) return;
      redBar(firstMatchMessage(CREATE_FAILURE_MESSAGES, textOf(error)), 3000);
    } finally {
      inFlight.current = false;
      if (shown.current) setSubmitting(false);
    }
  }

  return (
    <SafeAreaView
      style={styles.root}
      edges={['top', 'left', 'right', 'bottom']}
      testID="add-task-screen"
    >
      <ScreenAppBar title="Add Task" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <FormTextField
          label="Task Title *"
          icon="task-alt"
          value={fields.title}
          onChangeText={(title) => change({ title })}
          error={errors.title}
          maxLength={TITLE_MAX_LENGTH}
          supportingTextColor={SUPPORTING_TEXT}
          onSubmit={() => void _handleSubmit()}
        />
        <FormTextField
          label="Description (optional)"
          icon="description"
          value={fields.description}
          onChangeText={(description) => change({ description })}
          lines={3}
        />

        <Panel title="Task Type *">
          <View style={styles.chipRow}>
            <ChoiceChip
              label="One-time"
              role="radio"
              selected={!fields.isRepetitive}
              onPress={() => setFields(rules.choose.oneTime)}
            />
            <ChoiceChip
              label="Repetitive"
              role="radio"
              selected={fields.isRepetitive}
              onPress={() => setFields(rules.choose.repetitive)}
            />
          </View>
        </Panel>

        {!fields.isRepetitive ? (
          <DateField
            label="Date *"
            accessibilityLabel="Date"
            value={fields.date}
            placeholder="Select date"
            onPress={() => void _selectDate()}
            error={fields.date === null ? 'Please select a date' : null}
            testID="task-date"
          />
        ) : (
          <Panel title="Repeat Frequency *">
            <View style={styles.chipRow}>
              <ChoiceChip
                label="Daily"
                role="radio"
                selected={fields.repeatType === 'daily'}
                onPress={() => setFields(rules.choose.daily)}
              />
              <ChoiceChip
                label="Weekly"
                role="radio"
                selected={fields.repeatType === 'weekly'}
                onPress={() => setFields(rules.choose.weekly)}
              />
            </View>
          </Panel>
        )}

        {fields.isRepetitive && fields.repeatType === 'weekly' ? (
          <View style={[styles.panel, styles.daysPanel]} testID="days-panel">
            <Text style={[styles.panelTitle, { color: materialColors.grey700 }]}>
              Select Days *
            </Text>
            <View style={styles.chipRow}>
              {WEEKDAYS.map((name, day) => (
                <ChoiceChip
                  key={name}
                  label={name}
                  role="checkbox"
                  selected={fields.days.has(day)}
                  color={materialColors.green}
                  // Green on its own tint over the light panel reads at about 2:1.
                  selectedTextColor={materialColors.green900}
                  textColor={materialColors.grey700}
                  onPress={() => setFields((f) => rules.choose.day(f, day, !f.days.has(day)))}
                />
              ))}
            </View>
            {fields.days.size === 0 ? (
              <Text style={styles.daysNote}>Please select at least one day</Text>
            ) : null}
          </View>
        ) : null}

        <DropdownField
          label="Effort Level"
          icon="bolt"
          options={EFFORT_LEVELS}
          value={fields.effortTag}
          onSelect={(effortTag) => change({ effortTag })}
          supportingText="System will calculate rewards based on effort"
          supportingTextColor={SUPPORTING_TEXT}
          testID="effort-level"
        />
        <FormTextField
          label="Estimated Time (minutes)"
          icon="timer"
          value={fields.estimatedTime}
          onChangeText={(estimatedTime) => change({ estimatedTime })}
          keyboardType="number-pad"
          supportingText="Optional: How long will this take?"
          supportingTextColor={SUPPORTING_TEXT}
          error={errors.estimatedTime}
          onSubmit={() => void _handleSubmit()}
        />
        <DropdownField
          label="Category"
          icon="category"
          options={CATEGORIES}
          value={fields.category}
          onSelect={(category) => change({ category })}
          testID="category"
        />

        <View style={styles.submit}>
          <SubmitButton
            label="Create Task"
            onPress={() => void _handleSubmit()}
            loading={submitting}
            color={palette.neonBlue}
            // White on the neon blue reads at 4:1.
            textColor={textOn(palette.neonBlue)}
          />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

function Panel(props: { title: string; children: React.ReactNode }) {
  return (
    <View style={styles.panel}>
      <Text style={styles.panelTitle}>{props.title}</Text>
      {props.children}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.bgDeep },
  content: {
    padding: 16,
    width: '100%',
    maxWidth: READABLE_WIDTH,
    alignSelf: 'center',
  },
  panel: {
    marginBottom: 16,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.glassBorder,
    backgroundColor: palette.glassFill,
  },
  panelTitle: { color: palette.textSecondary, fontSize: 14, fontWeight: '600', marginBottom: 4 },
  chipRow: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8 },
  daysPanel: { backgroundColor: DAYS_PANEL, borderColor: DAYS_PANEL },
  daysNote: { color: materialColors.red700, fontSize: 13, marginTop: 4 },
  submit: { marginTop: 8, marginBottom: 24 },
});
