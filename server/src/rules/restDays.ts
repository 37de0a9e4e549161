import { addDays } from './days.js';
import type { PlayerDays } from './playerDays.js';

/** Why the player rests: the reason chips the app offers. */
export const REST_REASONS = ['holiday', 'illness', 'other'] as const;
export type RestReason = (typeof REST_REASONS)[number];

/** How far ahead rest days can be set: today and the 29 days after it. */
export const REST_DAYS_AHEAD = 30;
/** At most this many rest days in any window of `REST_WINDOW_DAYS` days. */
const MAX_REST_DAYS = 60;
const REST_WINDOW_DAYS = 365;

/** Every day from `from` to `to`, both included. */
export function daysFromTo(from: string, to: string): string[] {
  const days: string[] = [];
  for (let d = from; d <= to; d = addDays(d, 1)) days.push(d);
  return days;
}

/**
 * What is wrong with resting from `from` to `to` when the player's today is `today` and
 * `keptRest` are their other rest days (those that stay: the past ones), as [field, message];
 * undefined when the range can be taken.
 */
export function restRangeFault(
  from: string,
  to: string,
  today: string,
  keptRest: ReadonlySet<string>,
): [field: string, message: string] | undefined {
  if (from < today) return ['from', 'past days cannot be rest days'];
  if (to < from) return ['to', 'must not be before from'];
  const last = addDays(today, REST_DAYS_AHEAD - 1);
  if (to > last) {
    return [
      'to',
      `rest days can be set at most ${REST_DAYS_AHEAD} days from today (until ${last})`,
    ];
  }
  if (overRestLimit([...keptRest, ...daysFromTo(from, to)].sort()) !== undefined) {
    return ['to', REST_LIMIT_TEXT];
  }
  return undefined;
}

export const REST_LIMIT_TEXT = `at most ${MAX_REST_DAYS} rest days in any ${REST_WINDOW_DAYS} days`;

/**
 * The first of these rest days (sorted, each once) that makes a window of a year hold more than
 * the limit; undefined when none does.
 */
export function overRestLimit(days: readonly string[]): string | undefined {
  let start = 0;
  for (let end = 0; end < days.length; end++) {
    while (addDays(days[start]!, REST_WINDOW_DAYS - 1) < days[end]!) start++;
    if (end - start + 1 > MAX_REST_DAYS) return days[end];
  }
  return undefined;
}

export interface RestRange {
  from: string;
  to: string;
  reason: RestReason;
}

/** The rest days in force for the answer of the player: the range, while it has days to come. */
export function restInForce(
  player: { rest_from: string | null; rest_to: string | null; rest_reason: string | null },
  days: PlayerDays,
): RestRange | null {
  const { rest_from: from, rest_to: to, rest_reason: reason } = player;
  if (from === null || to === null || reason === null || to < days.today()) return null;
  return { from, to, reason: reason as RestReason };
}
