import { isBefore } from 'date-fns/isBefore';
import { startOfDay } from 'date-fns/startOfDay';
import type { NewTask } from '../../data/TaskRepository';
import { parseInteger } from '../../lib/parseInteger';

export const CATEGORIES = [
  'General',
  'Health',
  'Fitness',
  'Work',
  'Learning',
  'Personal',
  'Social',
  'Hobby',
] as const;

/** Effort levels: the value is sent, the label (with its symbol) is shown. */
export const EFFORT_LEVELS = [
  { value: 'very_light', label: '⚡ Very Light' },
  { value: 'light', label: '🌱 Light' },
  { value: 'moderate', label: '🔥 Moderate' },
  { value: 'heavy', label: '💪 Heavy' },
  { value: 'extreme', label: '⚔️ Extreme' },
] as const;

/** Weekday chips, Monday 0 to Sunday 6. */
export const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;

export type RepeatType = 'daily' | 'weekly';

export interface AddTaskFields {
  title: string;
  description: string;
  estimatedTime: string;
  date: Date | null;
  effortTag: string | null;
  category: string | null;
  isRepetitive: boolean;
  repeatType: RepeatType | null;
  days: ReadonlySet<number>;
  /** "HH:MM" of the task's own reminder on its days, or none. */
  remindAt: string | null;
}

export const EMPTY_FIELDS: AddTaskFields = {
  title: '',
  description: '',
  estimatedTime: '',
  date: null,
  effortTag: null,
  category: null,
  isRepetitive: false,
  repeatType: null,
  days: new Set(),
  remindAt: null,
};

/**
 * A title that is blank after trimming would be sent as "", a task without a title, so it counts
 * as empty; otherwise the length is counted as typed, spaces included.
 */
function titleError(text: string): string | null {
  if (text.trim().length === 0) return 'Please enter a task title';
  if (text.length < 3) return 'Title must be at least 3 characters';
  return null;
}

function estimatedTimeError(text: string): string | null {
  if (text.length === 0) return null;
  const minutes = parseInteger(text);
  return minutes === null || minutes < 0 ? 'Please enter a valid number' : null;
}

export interface AddTaskErrors {
  title?: string;
  estimatedTime?: string;
}

/** The form's validators, run on submission. */
function validate(fields: AddTaskFields): AddTaskErrors {
  const errors: AddTaskErrors = {};
  const title = titleError(fields.title);
  if (title) errors.title = title;
  const estimatedTime = estimatedTimeError(fields.estimatedTime);
  if (estimatedTime) errors.estimatedTime = estimatedTime;
  return errors;
}

/** The red bar for a missing type detail, a missing or past date; null when all is there. */
function missingChoice(fields: AddTaskFields, now: Date): string | null {
  if (fields.isRepetitive) {
    if (fields.repeatType === null) return 'Please select a repeat frequency';
    if (fields.repeatType === 'weekly' && fields.days.size === 0) {
      return 'Please select at least one day for weekly tasks';
    }
    return null;
  }
  if (fields.date === null) return 'Please select a date for one-time tasks';
  if (isBefore(startOfDay(fields.date), startOfDay(now))) {
    return 'Cannot create tasks for past dates. Please select today or a future date.';
  }
  return null;
}

/** What is sent: trimmed texts, "General" without a category, the repeat days as JSON. */
function newTask(fields: AddTaskFields): NewTask {
  const description = fields.description.trim();
  const estimated = fields.estimatedTime.trim();
  const weekly = fields.isRepetitive && fields.repeatType === 'weekly';
  const daily = fields.isRepetitive && fields.repeatType === 'daily';
  return {
    title: fields.title.trim(),
    description: description.length > 0 ? description : null,
    date: fields.isRepetitive ? null : fields.date,
    effortTag: fields.effortTag,
    estimatedMinutes: estimated.length > 0 ? parseInteger(estimated) : null,
    category: fields.category ?? 'General',
    isRepetitive: fields.isRepetitive,
    repeatType: fields.isRepetitive ? fields.repeatType : null,
    repeatDays:
      weekly && fields.days.size > 0
        ? JSON.stringify([...fields.days].sort((a, b) => a - b))
        : daily
          ? 'daily'
          : null,
    ...(fields.remindAt !== null && { remindAt: fields.remindAt }),
  };
}

/** The type and frequency switches, each clearing what belongs to the other choice. */
const choose = {
  oneTime: (f: AddTaskFields): AddTaskFields => ({
    ...f,
    isRepetitive: false,
    date: null,
    repeatType: null,
    days: new Set(),
  }),
  repetitive: (f: AddTaskFields): AddTaskFields => ({ ...f, isRepetitive: true, date: null }),
  daily: (f: AddTaskFields): AddTaskFields => ({ ...f, repeatType: 'daily', days: new Set() }),
  weekly: (f: AddTaskFields): AddTaskFields => ({ ...f, repeatType: 'weekly' }),
  day: (f: AddTaskFields, day: number, selected: boolean): AddTaskFields => {
    const days = new Set(f.days);
    if (selected) days.add(day);
    else days.delete(day);
    return { ...f, days };
  },
};

/** The add-task form's validators, checks and request, apart from the screen. */
export const addTaskRules = { validate, missingChoice, newTask, choose };
