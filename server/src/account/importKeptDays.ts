// What an export's kept days (frozen and rest) and rest days in force may be, and the runs of
// active days they carry: checked as the settings take rest days and as the streak's judging
// uses freezes.
import { invalidField } from '../errors.js';
import { addDays } from '../rules/days.js';
import type { PlayerDays } from '../rules/playerDays.js';
import {
  daysFromTo,
  overRestLimit,
  REST_DAYS_AHEAD,
  REST_LIMIT_TEXT,
  restRangeFault,
  type RestRange,
  type RestReason,
} from '../rules/restDays.js';
import { type KeptKind, runEndingAt, runThrough } from '../rules/streaks.js';
import type { AccountImport } from '../schemas/account.js';

/** One of the file's frozen or rest days. */
export interface KeptDay {
  kind: KeptKind;
  reason: RestReason | null;
}

/**
 * The file's kept days and rest days in force, checked as the settings take rest days and as the
 * streak's judging uses freezes. A file written before kept days were exported tells only of the
 * rest days in force: their days are all it brings.
 */
export function keptDaysOf(
  file: AccountImport,
  active: ReadonlySet<string>,
  days: PlayerDays,
  checkDay: (field: string, day: string) => void,
): { kept: Map<string, KeptDay>; rest: RestRange | null } {
  const today = days.today();
  const range = file.profile.rest_days ?? null;
  if (range) {
    const at = 'profile.rest_days';
    checkDay(`${at}.from`, range.from);
    if (range.to < range.from) throw invalidField(`${at}.to`, 'must not be before from');
    if (range.to > addDays(range.from, REST_DAYS_AHEAD - 1)) {
      throw invalidField(`${at}.to`, `a range of rest days holds at most ${REST_DAYS_AHEAD} days`);
    }
    // The range began when the settings took it; its days to come are what they take today.
    if (range.to >= today) {
      const fault = restRangeFault(
        range.from > today ? range.from : today,
        range.to,
        today,
        new Set(),
      );
      if (fault) throw invalidField(`${at}.${fault[0]}`, fault[1]);
    }
  }
  const listed =
    file.kept_days ??
    (range ? daysFromTo(range.from, range.to) : []).map((date) => ({
      date,
      kind: 'rest' as const,
      reason: range!.reason,
    }));

  const kept = new Map<string, KeptDay>();
  const indexOf = new Map<string, number>();
  listed.forEach((k, i) => {
    const at = `kept_days[${i}].date`;
    checkDay(at, k.date);
    if (kept.has(k.date)) throw invalidField(at, 'appears twice');
    const inRange = range !== null && k.date >= range.from && k.date <= range.to;
    if (k.kind === 'rest' && k.date >= today && !inRange) {
      throw invalidField(at, 'is a rest day to come outside profile.rest_days');
    }
    kept.set(k.date, { kind: k.kind, reason: k.reason });
    indexOf.set(k.date, i);
  });
  listed.forEach((k, i) => {
    if (k.kind !== 'frozen') return;
    const at = `kept_days[${i}].date`;
    if (!days.ended(k.date)) throw invalidField(at, 'is frozen but has not ended');
    // A freeze is used only for a run: across kept days back to a day with a completion.
    let day = addDays(k.date, -1);
    while (kept.has(day) && !active.has(day)) day = addDays(day, -1);
    if (!active.has(day)) throw invalidField(at, 'is frozen but follows no run of active days');
  });
  const over = overRestLimit(
    [...kept]
      .filter(([, k]) => k.kind === 'rest')
      .map(([day]) => day)
      .sort(),
  );
  if (over !== undefined)
    throw invalidField(`kept_days[${indexOf.get(over)}].date`, REST_LIMIT_TEXT);
  if (range && file.kept_days !== undefined) {
    const missing = daysFromTo(range.from, range.to).find(
      (day) => kept.get(day)?.kind !== 'rest' || kept.get(day)?.reason !== range.reason,
    );
    if (missing !== undefined) {
      throw invalidField(
        'profile.rest_days',
        `${missing} is not a rest day of kept_days for ${range.reason}`,
      );
    }
  }
  return { kept, rest: range !== null && range.to >= today ? range : null };
}

/**
 * The run that ends on the last active day, and the longest run: active days in a row, carried
 * across the kept (frozen and rest) days between them.
 */
export function streaksOf(
  days: readonly string[],
  kept: ReadonlyMap<string, KeptKind> = new Map(),
): {
  last: string | null;
  current: number;
  longest: number;
} {
  const active = new Set(days);
  const set = { active, kept };
  const last = days.length > 0 ? days[days.length - 1]! : null;
  let longest = 0;
  for (const day of days) {
    // Only a run's first day starts a count, so each run is walked once.
    if (!active.has(addDays(day, -1))) longest = Math.max(longest, runThrough(set, day));
  }
  return { last, current: last ? runEndingAt(set, last) : 0, longest };
}
