import { addDays, dayOfMs, hasEndedEverywhere, todayRange, utcDay } from './days.js';

/**
 * The player's own days. With their phone's time zone known, a day ends for them at a set hour
 * of the next morning in that zone (the grace, 03:00 by default, so a late night still counts);
 * without it, when it has ended everywhere on Earth. Every rule that asks whether a day is over
 * (failed tasks, completion, the streak, the history, planning) asks `dayHasEndedFor`.
 */

/** What the server keeps of a player's days (columns of `users`). */
export interface DayKeeping {
  /** The phone's IANA zone, as the app last sent it; null until it has. */
  time_zone: string | null;
  /** The latest day that had ended for the player when their zone last changed: never reopened. */
  days_ended_through: string | null;
  /**
   * The day that was running when the zone last changed, and the moment it ends at the earliest:
   * its midnight in the zone it was lived in, so a trip east ends it no earlier than that.
   */
  held_day: string | null;
  held_until: string | null;
  /** Without a zone: the latest day the app asked for that is today somewhere. */
  local_day_hint: string | null;
}

/** The hours past midnight at which a day ends for a player in a known zone. */
export const DEFAULT_DAY_GRACE_HOURS = 3;
export const MAX_DAY_GRACE_HOURS = 12;

const IANA_NAME = /^(?:UTC|[A-Za-z]+(?:[/][A-Za-z0-9_+-]+)+)$/;
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterOf(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(zone, f);
  }
  return f;
}

/** True for a time zone name of the IANA database that this server knows ("Europe/Berlin"). */
export function isTimeZone(name: string): boolean {
  if (name.length > 64 || !IANA_NAME.test(name)) return false;
  try {
    formatterOf(name);
    return true;
  } catch {
    return false;
  }
}

/** The wall clock in `zone` at `ms`, written as if it were UTC (milliseconds). */
function wallMs(zone: string, ms: number): number {
  const parts: Record<string, number> = {};
  for (const p of formatterOf(zone).formatToParts(ms)) {
    if (p.type !== 'literal') parts[p.type] = Number(p.value);
  }
  return Date.UTC(
    parts.year!,
    parts.month! - 1,
    parts.day!,
    parts.hour!,
    parts.minute!,
    parts.second!,
  );
}

// Nearly every request asks its player's today: the answer is kept per zone for the minute.
const todayCache = new Map<string, { minute: number; day: string }>();

/** The calendar day in `zone` at `ms`. */
export function localDayIn(zone: string, ms: number): string {
  const minute = Math.floor(ms / 60_000);
  const known = todayCache.get(zone);
  if (known?.minute === minute) return known.day;
  const day = dayOfMs(wallMs(zone, ms));
  if (todayCache.size >= 1_000) todayCache.clear();
  todayCache.set(zone, { minute, day });
  return day;
}

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/**
 * The moment the wall clock of `zone` shows `hour`:00 on `day`. A time the clocks skip (the
 * spring night, or a day that begins at 01:00) is the first moment after the skip; a time they
 * show twice is its first showing.
 */
export function wallTimeIn(zone: string, day: string, hour: number): number {
  const wall = Date.parse(`${day}T00:00:00Z`) + hour * HOUR_MS;
  const offsetAt = (t: number) => wallMs(zone, t) - t;
  // The zone's offsets a day either side: one of them is the offset at that wall time, if any.
  const before = wall - offsetAt(wall - DAY_MS);
  const after = wall - offsetAt(wall + DAY_MS);
  const shows = (t: number) => wallMs(zone, t) === wall;
  const candidates = [before, after].filter(shows).sort((a, b) => a - b);
  // Neither shows it: the clocks skipped it; the offset from before the skip lands after it.
  return candidates[0] ?? before;
}

// A day's list asks the same day thousands of times over; zones and days repeat across requests.
const endCache = new Map<string, number>();

/** The moment `day` ends in `zone`: `graceHours`:00 on the next morning, by the wall clock. */
export function dayEndIn(zone: string, day: string, graceHours: number): number {
  const key = `${zone} ${day} ${graceHours}`;
  let end = endCache.get(key);
  if (end === undefined) {
    end = wallTimeIn(zone, addDays(day, 1), graceHours);
    if (endCache.size >= 10_000) endCache.clear();
    endCache.set(key, end);
  }
  return end;
}

/** Has `day` ended for this player at `now`? The one answer every day rule asks. */
export function dayHasEndedFor(
  player: DayKeeping,
  day: string,
  now: Date,
  graceHours: number,
): boolean {
  if (player.days_ended_through !== null && day <= player.days_ended_through) return true;
  const zone = player.time_zone;
  if (zone === null) return hasEndedEverywhere(day, now);
  const t = now.getTime();
  if (t < dayEndIn(zone, day, graceHours)) return false;
  if (player.held_day === day && player.held_until !== null && t < Date.parse(player.held_until)) {
    return false;
  }
  return true;
}

/** The player's today: the phone's date in their zone, or without one the likeliest (see rules). */
function playerToday(player: DayKeeping, now: Date): string {
  if (player.time_zone !== null) return localDayIn(player.time_zone, now.getTime());
  const { earliest, latest } = todayRange(now);
  const hint = player.local_day_hint;
  return hint && hint >= earliest && hint <= latest ? hint : earliest;
}

/** The latest day that has ended for the player at `now`. */
function latestEnded(player: DayKeeping, now: Date, graceHours: number): string {
  // No zone ends a day later than two UTC days back, nor earlier than tomorrow's UTC day.
  let day = addDays(utcDay(now), 1);
  while (!dayHasEndedFor(player, day, now, graceHours)) day = addDays(day, -1);
  return day;
}

/**
 * The keeping after the phone's zone changed to `zone` at `now` (a trip, or a zone set for the
 * first time). The days that had ended stay ended; the day running in the old zone ends no
 * earlier than its midnight there, so a trip east cuts at most the grace from it.
 */
export function changeZone(
  player: DayKeeping,
  zone: string,
  now: Date,
  graceHours: number,
): Pick<DayKeeping, 'time_zone' | 'days_ended_through' | 'held_day' | 'held_until'> {
  const kept = {
    time_zone: player.time_zone,
    days_ended_through: player.days_ended_through,
    held_day: player.held_day,
    held_until: player.held_until,
  };
  if (player.time_zone === zone) return kept;
  const ended = latestEnded(player, now, graceHours);
  const next = { ...kept, time_zone: zone, days_ended_through: ended };
  const old = player.time_zone;
  const holding =
    player.held_day !== null &&
    player.held_until !== null &&
    player.held_day > ended &&
    now.getTime() < Date.parse(player.held_until);
  if (old !== null && !holding) {
    const running = localDayIn(old, now.getTime());
    if (running > ended) {
      next.held_day = running;
      next.held_until = new Date(wallTimeIn(old, addDays(running, 1), 0)).toISOString();
    }
  }
  return next;
}

const NO_DAYS: ReadonlySet<string> = new Set();

/**
 * A player's days at one moment, for a request: what the rules ask of them, with the answers
 * that repeat (a day's status for each of its tasks) worked out once.
 */
export class PlayerDays {
  private lastDay = '';
  private lastEnded = false;

  constructor(
    readonly player: DayKeeping,
    readonly now: Date,
    readonly graceHours: number,
    /** The player's rest days among those this request asks about (see `withRest`). */
    private readonly restDays: ReadonlySet<string> = NO_DAYS,
  ) {}

  /** The same moment and rule for another row of the player (read again under its lock). */
  of(player: DayKeeping): PlayerDays {
    return new PlayerDays(player, this.now, this.graceHours, this.restDays);
  }

  /** The same days, knowing which of them are the player's rest days. */
  withRest(restDays: ReadonlySet<string>): PlayerDays {
    return new PlayerDays(this.player, this.now, this.graceHours, restDays);
  }

  /** A rest day: nothing is planned and nothing fails on it. */
  isRest(day: string): boolean {
    return this.restDays.has(day);
  }

  ended(day: string): boolean {
    if (day !== this.lastDay) {
      this.lastEnded = dayHasEndedFor(this.player, day, this.now, this.graceHours);
      this.lastDay = day;
    }
    return this.lastEnded;
  }

  today(): string {
    return playerToday(this.player, this.now);
  }

  /**
   * Whether `day` has begun for the player: in their zone, once it is their today; without one,
   * once it is today somewhere. Recurring and system tasks join a day then.
   */
  hasCome(day: string): boolean {
    if (this.player.time_zone !== null) return day <= this.today();
    return day <= todayRange(this.now).latest;
  }

  /** Whether `day` is the player's today (without a zone: today somewhere). */
  isToday(day: string): boolean {
    if (this.player.time_zone !== null) return day === this.today();
    const { earliest, latest } = todayRange(this.now);
    return day >= earliest && day <= latest;
  }

  /** The days whose tasks can be completed now: those that have come and not ended. */
  completable(): { from: string; to: string } {
    let from = addDays(utcDay(this.now), -2);
    for (let n = 0; n < 5 && this.ended(from); n++) from = addDays(from, 1);
    const to = this.player.time_zone !== null ? this.today() : addDays(utcDay(this.now), 1);
    return { from, to };
  }
}
