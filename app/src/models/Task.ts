import { z } from 'zod';
import { DecodeFailure } from '../lib/DecodeFailure';
import { integerOr } from '../lib/integerOr';
import { localDateTime } from '../lib/localDateTime';
import { parseLocalDateTime } from '../lib/parseLocalDateTime';
import { parseInteger } from '../lib/parseInteger';
import { parseTaskStatus, type TaskStatus } from './TaskStatus';

/** List answers are lenient with numbers: an integer, or a text naming one; otherwise `fallback`. */
function lenientIntegerOf<T extends number | null>(value: unknown, fallback: T): number | T {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string') return parseInteger(value) ?? fallback;
  return fallback;
}

const lenientInteger = <T extends number | null>(fallback: T) =>
  z
    .unknown()
    .optional()
    .transform((value): number | T => lenientIntegerOf(value, fallback));

const isTextOrAbsent = (value: unknown) =>
  value === undefined || value === null || typeof value === 'string';

const TIME_OF_DAY = /^([01][0-9]|2[0-3]):[0-5][0-9]$/;

/** A reminder time "HH:MM", or null for anything else: a reminder is extra, never a failure. */
const timeOrNull = (value: unknown): string | null =>
  typeof value === 'string' && TIME_OF_DAY.test(value) ? value : null;

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

const common = {
  id: z.string(),
  title: z.string(),
  date: localDateTime,
  status: z.string(),
  category: z.string().nullish(),
  source: z.string().nullish(),
  effort_tag: z.string().nullish(),
  imported: z.boolean().nullish(),
  remind_at: z.unknown().optional().transform(timeOrNull),
  is_repetitive: z.unknown().optional(),
  repeat_days: z.unknown().optional(),
};

const listSchema = z.object({
  ...common,
  difficulty: lenientInteger(1),
  xp_reward: lenientInteger(0),
  currency_reward: lenientInteger(0),
  estimated_minutes: lenientInteger(null),
});

const createdSchema = z.object({
  ...common,
  difficulty: z.int(),
  xp_reward: integerOr(0),
  currency_reward: integerOr(0),
  estimated_minutes: z.int().nullish(),
});

export interface TaskFields {
  id: string;
  title: string;
  date: Date;
  status: TaskStatus;
  difficulty: number;
  category: string;
  rewardXp: number;
  rewardCurrency: number;
  /** "user" for the user's own tasks, "system" for tasks the server generated. */
  source: string;
  /** Brought in from a spreadsheet of past days: it gave no rewards. */
  imported?: boolean;
  /** The local time "HH:MM" of the task's own reminder, or null. */
  remindAt?: string | null;
  /** How a recurring task repeats ("daily", or weekdays as "[0,2,4]", Monday 0); null once only. */
  repeatDays?: string | null;
}

/** One task of a day. The effort tag and estimated minutes are checked but not kept: no screen
 * shows them. */
export class Task implements TaskFields {
  readonly id: string;
  readonly title: string;
  readonly date: Date;
  readonly status: TaskStatus;
  readonly difficulty: number;
  readonly category: string;
  readonly rewardXp: number;
  readonly rewardCurrency: number;
  readonly source: string;
  readonly imported: boolean;
  readonly remindAt: string | null;
  readonly repeatDays: string | null;

  constructor(fields: TaskFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.date = fields.date;
    this.status = fields.status;
    this.difficulty = fields.difficulty;
    this.category = fields.category;
    this.rewardXp = fields.rewardXp;
    this.rewardCurrency = fields.rewardCurrency;
    this.source = fields.source;
    this.imported = fields.imported ?? false;
    this.remindAt = fields.remindAt ?? null;
    this.repeatDays = fields.repeatDays ?? null;
  }

  /** An element of a day's task list: numeric texts are accepted, unreadable numbers defaulted. */
  static fromListJson(json: unknown): Task {
    return Task.fromListElement(json, new Map());
  }

  /**
   * A day's task list, in its order; one element that cannot be read fails the whole list, with
   * that element's failure.
   */
  static listFromJson(list: readonly unknown[]): Task[] {
    // A day's tasks nearly all carry the same date text: each text is parsed once per list.
    const dates = new Map<string, Date | null>();
    return list.map((element) => Task.fromListElement(element, dates));
  }

  /**
   * A long day's list is read on the UI thread, and the schema costs several times what a plain
   * check of the keys does. An element whose every key already has the wanted type is read
   * directly, by the same rules; anything else goes through the schema, which decides and words
   * the failure.
   */
  private static fromListElement(json: unknown, dates: Map<string, Date | null>): Task {
    if (typeof json === 'object' && json !== null && !Array.isArray(json)) {
      const r = json as Record<string, unknown>;
      const date = typeof r.date === 'string' ? Task.dateOf(r.date, dates) : null;
      if (
        date !== null &&
        typeof r.id === 'string' &&
        typeof r.title === 'string' &&
        typeof r.status === 'string' &&
        isTextOrAbsent(r.category) &&
        isTextOrAbsent(r.source) &&
        isTextOrAbsent(r.effort_tag) &&
        (r.imported === undefined || r.imported === null || typeof r.imported === 'boolean')
      ) {
        return new Task({
          id: r.id,
          title: r.title,
          date,
          status: parseTaskStatus(r.status),
          difficulty: lenientIntegerOf(r.difficulty, 1),
          category: (r.category as string | null | undefined) ?? 'General',
          rewardXp: lenientIntegerOf(r.xp_reward, 0),
          rewardCurrency: lenientIntegerOf(r.currency_reward, 0),
          source: (r.source as string | null | undefined) ?? 'user',
          imported: r.imported === true,
          remindAt: timeOrNull(r.remind_at),
          repeatDays: repeatDaysOf(r.is_repetitive, r.repeat_days),
        });
      }
    }
    return Task.build(DecodeFailure.decode(listSchema, json, 'task'));
  }

  /** The date a text names, as a Date of its own (a Date can be changed in place), or null. */
  private static dateOf(text: string, dates: Map<string, Date | null>): Date | null {
    let parsed = dates.get(text);
    if (parsed === undefined) {
      parsed = parseLocalDateTime(text);
      dates.set(text, parsed);
    }
    return parsed === null ? null : new Date(parsed.getTime());
  }

  /** The answer to a task creation: numbers must be JSON integers. */
  static fromCreatedJson(json: unknown): Task {
    return Task.build(DecodeFailure.decode(createdSchema, json, 'created task'));
  }

  private static build(r: z.output<typeof listSchema> | z.output<typeof createdSchema>): Task {
    return new Task({
      id: r.id,
      title: r.title,
      date: r.date,
      status: parseTaskStatus(r.status),
      difficulty: r.difficulty,
      category: r.category ?? 'General',
      rewardXp: r.xp_reward,
      rewardCurrency: r.currency_reward,
      source: r.source ?? 'user',
      imported: r.imported === true,
      remindAt: r.remind_at,
      repeatDays: repeatDaysOf(r.is_repetitive, r.repeat_days),
    });
  }
}

/** A recurring task's repeat days ("daily" when it names none), or null for a one-time task. */
function repeatDaysOf(isRepetitive: unknown, repeatDays: unknown): string | null {
  if (isRepetitive !== true) return null;
  return textOrNull(repeatDays) ?? 'daily';
}
