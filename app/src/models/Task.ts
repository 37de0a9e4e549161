import { z } from 'zod';
import { DecodeFailure } from '../lib/DecodeFailure';
import { integerOr } from '../lib/integerOr';
import { localDateTime } from '../lib/localDateTime';
import { parseInteger } from '../lib/parseInteger';
import { parseTaskStatus, type TaskStatus } from './TaskStatus';

/** List answers are lenient with numbers: an integer, or a text naming one; otherwise `fallback`. */
const lenientInteger = <T extends number | null>(fallback: T) =>
  z
    .unknown()
    .optional()
    .transform((value): number | T => {
      if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
      if (typeof value === 'string') return parseInteger(value) ?? fallback;
      return fallback;
    });

const common = {
  id: z.string(),
  title: z.string(),
  date: localDateTime,
  status: z.string(),
  category: z.string().nullish(),
  source: z.string().nullish(),
  effort_tag: z.string().nullish(),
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
  }

  /** An element of a day's task list: numeric texts are accepted, unreadable numbers defaulted. */
  static fromListJson(json: unknown): Task {
    return Task.build(DecodeFailure.decode(listSchema, json, 'task'));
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
    });
  }
}
