/**
 * Calendar days as date keys (YYYY-MM-DD). The server does not know a player's time zone, so a
 * day is judged against the whole range of zones in use, UTC−12 to UTC+14.
 */

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
/** The last zone to finish a day is UTC−12; the first to start one is UTC+14. */
const LATEST_ZONE_OFFSET_MS = 12 * HOUR_MS;
const EARLIEST_ZONE_OFFSET_MS = 14 * HOUR_MS;

const DATE_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** True for a real calendar date written as YYYY-MM-DD. */
export function isDateKey(text: string): boolean {
  const m = DATE_KEY.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

// A day's list asks the same day thousands of times over.
let lastDay = '';
let lastDayStart = NaN;

function dayStartMs(day: string): number {
  if (day !== lastDay) {
    lastDayStart = Date.parse(`${day}T00:00:00Z`);
    lastDay = day;
  }
  return lastDayStart;
}

// Every request asks for today and the days beside it, several times: the few days asked lately
// are kept by their number since 1970 (a UTC day is always DAY_MS long).
const recentDays = new Map<number, string>();

export function dayOfMs(ms: number): string {
  const n = Math.floor(ms / DAY_MS);
  let day = recentDays.get(n);
  if (day === undefined) {
    day = new Date(ms).toISOString().slice(0, 10);
    if (recentDays.size >= 64) recentDays.clear();
    recentDays.set(n, day);
  }
  return day;
}

export function addDays(day: string, n: number): string {
  return dayOfMs(dayStartMs(day) + n * DAY_MS);
}

export function daysBetween(from: string, to: string): number {
  return Math.round((dayStartMs(to) - dayStartMs(from)) / DAY_MS);
}

export function utcDay(now: Date): string {
  return dayOfMs(now.getTime());
}

/** Monday 0 … Sunday 6. */
export function weekdayOf(day: string): number {
  return (new Date(dayStartMs(day)).getUTCDay() + 6) % 7;
}

/** The earliest and latest calendar day that is "today" somewhere on Earth at `now`. */
export function todayRange(now: Date): { earliest: string; latest: string } {
  return {
    earliest: dayOfMs(now.getTime() - LATEST_ZONE_OFFSET_MS),
    latest: dayOfMs(now.getTime() + EARLIEST_ZONE_OFFSET_MS),
  };
}

/** A day has ended everywhere once midnight after it has passed in UTC−12. */
export function hasEndedEverywhere(day: string, now: Date): boolean {
  return now.getTime() >= dayStartMs(day) + DAY_MS + LATEST_ZONE_OFFSET_MS;
}
