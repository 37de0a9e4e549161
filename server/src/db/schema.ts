import type { Generated, Insertable, Selectable } from 'kysely';

/** Times are ISO-8601 UTC texts; days are date keys (YYYY-MM-DD). */
export interface UsersTable {
  id: string;
  email: string;
  password_hash: string;
  username: string;
  date_of_birth: string | null;
  weight_kg: string | null;
  height_cm: string | null;
  gender: string | null;
  avatar_url: string | null;
  xp_total: Generated<number>;
  currency_balance: Generated<number>;
  attr_str: Generated<number>;
  attr_int: Generated<number>;
  attr_dex: Generated<number>;
  attr_end: Generated<number>;
  attr_focus: Generated<number>;
  streak_current: Generated<number>;
  streak_longest: Generated<number>;
  streak_last_day: string | null;
  last_active_at: string | null;
  /** First day the player looked at; system tasks start there. */
  first_day: string | null;
  /** The latest day the player's app asked for that is "today" somewhere; a hint of their local date. */
  local_day_hint: string | null;
  /** The daily reminder: 1 on, 0 off, and its local time "HH:MM". */
  remind_daily: Generated<number>;
  remind_daily_at: Generated<string>;
  /** The morning summary: 1 on, 0 off, and its local time "HH:MM". */
  remind_morning: Generated<number>;
  remind_morning_at: Generated<string>;
  /** The phone's IANA time zone, as the app last sent it; see rules/playerDays.ts. */
  time_zone: string | null;
  /** The latest day that had ended for the player when their zone last changed. */
  days_ended_through: string | null;
  /** The day a zone change left running, and the moment it ends at the earliest. */
  held_day: string | null;
  held_until: string | null;
  /** The latest past day whose recurring and system tasks have rows. */
  planned_through: string | null;
  /** The latest day after `streak_last_day` that a freeze or a rest day carried the run through. */
  streak_kept_through: string | null;
  /** The rest days in force (from today on), and why; null when there are none. */
  rest_from: string | null;
  rest_to: string | null;
  rest_reason: string | null;
  /** The latest rest day the player ever held: no day after it needs a look at `kept_days`. */
  rested_through: string | null;
  created_at: string;
}

export interface SessionsTable {
  id: string;
  user_id: string;
  created_at: string;
  revoked_at: string | null;
}

export interface RefreshTokensTable {
  id: string;
  session_id: string;
  token_hash: string;
  created_at: string;
  expires_at: string;
  used_at: string | null;
}

export interface TaskSeriesTable {
  id: string;
  user_id: string;
  title: string;
  description: string | null;
  category: string;
  effort_tag: string | null;
  estimated_minutes: number | null;
  difficulty: number;
  xp_reward: number;
  currency_reward: number;
  repeat_type: 'daily' | 'weekly';
  /** What the client sent: "daily" or the JSON text of the weekday list. */
  repeat_days: string;
  /** Bit n set: the task recurs on weekday n (Monday 0 … Sunday 6). */
  weekday_mask: number;
  start_day: string;
  created_at: string;
  ended_at: string | null;
  /** The local time "HH:MM" each day's task is reminded at, or null. */
  remind_at: string | null;
}

export interface TasksTable {
  id: string;
  user_id: string;
  series_id: string | null;
  system_key: string | null;
  day: string;
  title: string;
  description: string | null;
  category: string;
  effort_tag: string | null;
  estimated_minutes: number | null;
  difficulty: number;
  xp_reward: number;
  currency_reward: number;
  source: 'user' | 'system';
  repeat_type: 'daily' | 'weekly' | null;
  repeat_days: string | null;
  /** Stored states only; "failed" is derived from the day and the clock. */
  status: 'pending' | 'completed';
  completed_at: string | null;
  created_at: string;
  /** 1 for a task brought in from a spreadsheet of past days (never rewarded), else 0. */
  imported: Generated<number>;
  /** The local time "HH:MM" the task is reminded at on its day, or null. */
  remind_at: string | null;
}

/**
 * One row per player and day that holds tasks, kept by the database's own triggers on every write
 * of the tasks table: how many tasks, how many completed, what the completed ones earned.
 */
export interface DayTotalsTable {
  user_id: string;
  day: string;
  total: number;
  completed: number;
  xp_earned: number;
  currency_earned: number;
}

export interface ActiveDaysTable {
  user_id: string;
  day: string;
}

/** A day the streak carries without counting it: a freeze used for it, or a rest day. */
export interface KeptDaysTable {
  user_id: string;
  day: string;
  kind: 'frozen' | 'rest';
  /** A rest day's reason ("holiday", "illness", "other"); null for a frozen day. */
  reason: string | null;
  created_at: string;
}

export interface AvatarsTable {
  name: string;
  user_id: string;
  content_type: string;
  size: number;
  created_at: string;
  /** The picture itself where the database keeps it; null where it is a file in the data dir. */
  bytes: Buffer | null;
}

/** Generated secrets that every server instance on this database must share. */
export interface ServerSecretsTable {
  name: string;
  value: string;
  created_at: string;
}

/** A write sent with an Idempotency-Key: what it asked and what it was answered. */
export interface IdempotencyKeysTable {
  user_id: string;
  key: string;
  /** SHA-256 of the method, address and body, to tell a repeat from another request. */
  request_hash: string;
  status: number;
  /** The answer's JSON text; null for an answer without content. */
  body: string | null;
  created_at: string;
}

/** Rewritten by the health check: the database still takes writes. */
export interface WriteProbeTable {
  name: string;
  written_at: string;
}

export interface StoreItemsTable {
  id: string;
  name: string;
  description: string | null;
  price: number;
  position: number;
}

export interface InventoryTable {
  user_id: string;
  item_id: string;
  quantity: number;
  first_acquired_at: string;
}

export interface PurchasesTable {
  id: string;
  user_id: string;
  item_id: string;
  price: number;
  created_at: string;
}

/** A forgotten-password link: valid until `expires_at`, removed when used or replaced. */
export interface PasswordResetsTable {
  id: string;
  user_id: string;
  token_hash: string;
  created_at: string;
  expires_at: string;
}

/** What the previous version counted reset mails and exports in; see `LimitCountsTable`. */
export interface AccountSendsTable {
  id: string;
  user_id: string;
  kind: 'reset_mail' | 'export';
  sent_at: string;
}

/** One thing a limit counted under `key`, until `expires_at` (its window's end). */
export interface LimitCountsTable {
  id: string;
  key: string;
  counted_at: string;
  expires_at: string;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  refresh_tokens: RefreshTokensTable;
  task_series: TaskSeriesTable;
  tasks: TasksTable;
  day_totals: DayTotalsTable;
  active_days: ActiveDaysTable;
  kept_days: KeptDaysTable;
  avatars: AvatarsTable;
  store_items: StoreItemsTable;
  inventory: InventoryTable;
  purchases: PurchasesTable;
  server_secrets: ServerSecretsTable;
  password_resets: PasswordResetsTable;
  idempotency_keys: IdempotencyKeysTable;
  write_probe: WriteProbeTable;
  account_sends: AccountSendsTable;
  limit_counts: LimitCountsTable;
}

export type UserRow = Selectable<UsersTable>;
export type TaskRow = Selectable<TasksTable>;
export type NewTask = Insertable<TasksTable>;

/** The columns a task's answer is made of: a day's list reads only these. */
export const SHOWN_TASK_COLUMNS = [
  'id',
  'series_id',
  'day',
  'title',
  'description',
  'category',
  'effort_tag',
  'estimated_minutes',
  'difficulty',
  'xp_reward',
  'currency_reward',
  'source',
  'repeat_type',
  'repeat_days',
  'status',
  'completed_at',
  'imported',
  'remind_at',
] as const satisfies ReadonlyArray<keyof TasksTable>;
export type ShownTask = Pick<TaskRow, (typeof SHOWN_TASK_COLUMNS)[number]>;
export type NewUser = Insertable<UsersTable>;
export type TaskSeriesRow = Selectable<TaskSeriesTable>;
export type StoreItemRow = Selectable<StoreItemsTable>;

/** The player row without the password hash: what request handlers get to see. */
export const PLAYER_COLUMNS = [
  'id',
  'email',
  'username',
  'date_of_birth',
  'weight_kg',
  'height_cm',
  'gender',
  'avatar_url',
  'xp_total',
  'currency_balance',
  'attr_str',
  'attr_int',
  'attr_dex',
  'attr_end',
  'attr_focus',
  'streak_current',
  'streak_longest',
  'streak_last_day',
  'last_active_at',
  'first_day',
  'local_day_hint',
  'remind_daily',
  'remind_daily_at',
  'remind_morning',
  'remind_morning_at',
  'time_zone',
  'days_ended_through',
  'held_day',
  'held_until',
  'planned_through',
  'streak_kept_through',
  'rest_from',
  'rest_to',
  'rest_reason',
  'rested_through',
  'created_at',
] as const satisfies ReadonlyArray<keyof UsersTable>;
export type PlayerRow = Omit<UserRow, 'password_hash'>;
