import { addDays } from 'date-fns/addDays';
import { useRef, useState } from 'react';
import { useDatePicker } from '../../components/DatePickerHost';
import { useMessageBar } from '../../components/MessageBarHost';
import { useService } from '../../components/RegistryContext';
import { showSavedOnPhone } from '../../components/showSavedOnPhone';
import { useShownRef } from '../../components/useShownRef';
import { Outbox } from '../../data/Outbox';
import { TaskRepository } from '../../data/TaskRepository';
import { dateKey } from '../../lib/dateKey';
import { firstMatchMessage, type MessageRule } from '../../lib/firstMatchMessage';
import { isUnanswered } from '../../lib/HttpFailure';
import { newIdempotencyKey } from '../../lib/newIdempotencyKey';
import { textOf } from '../../lib/textOf';
import { ClockKey } from '../../state/registryKeys';
import { materialColors, palette } from '../../theme/palette';
import {
  addTaskRules as rules,
  EMPTY_FIELDS,
  type AddTaskErrors,
  type AddTaskFields,
} from './addTaskRules';

const CREATE_FAILURE_MESSAGES: readonly MessageRule[] = [
  ['401', 'Please log in to continue'],
  ['403', 'Please log in to continue'],
  ['Network', 'Network error. Please check your connection.'],
];

export interface AddTaskForm {
  fields: AddTaskFields;
  errors: AddTaskErrors;
  /** The task is being sent; the button spins and further presses send nothing. */
  submitting: boolean;
  change: (changes: Partial<AddTaskFields>) => void;
  /** Applies one of the rules' type, frequency or day switches. */
  choose: (next: (fields: AddTaskFields) => AddTaskFields) => void;
  selectDate: () => void;
  submit: () => void;
}

/**
 * The add-task form's state and its submission: validated, then created on the server, or kept
 * on the phone when the server cannot be reached. `finish` leaves the screen with true once the
 * task is created or kept.
 */
export function useAddTaskForm(finish: (created: boolean) => void): AddTaskForm {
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

  async function selectDate() {
    const now = clock.now();
    const picked = await datePicker.pickDate({
      helpText: 'Select task date',
      initialDate: fields.date ?? now,
      firstDate: now,
      lastDate: addDays(now, 365),
    });
    if (picked !== null && shown.current) change({ date: picked });
  }

  async function submit() {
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

  return {
    fields,
    errors,
    submitting,
    change,
    choose: setFields,
    selectDate: () => void selectDate(),
    submit: () => void submit(),
  };
}
