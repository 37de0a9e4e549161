import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import { dateKey } from '../../lib/dateKey';
import { dayOfKey } from '../../lib/dayOfKey';
import type { History, HistoryDay, HistoryTotals } from '../../models/History';

/** How many days the heat map covers, today included: the tasks screen reaches back as far. */
export const HEAT_MAP_DAYS = 365;
/** How many days the XP chart covers, today included. */
export const XP_CHART_DAYS = 30;

/**
 * The n-th local calendar day after `start`'s. Built from the calendar date, never by adding
 * hours: a day whose clocks jump lasts 23 or 25 hours, and in Santiago a day may lack its
 * midnight (it then starts at 01:00).
 */
function dayAfter(start: Date, n: number): Date {
  return new Date(start.getFullYear(), start.getMonth(), start.getDate() + n);
}

/** The span the screen asks the server for: the last 365 days, today included. */
export function historySpan(today: Date): { from: Date; to: Date } {
  return { from: dayAfter(today, 1 - HEAT_MAP_DAYS), to: dayAfter(today, 0) };
}

/**
 * How strongly a day is shaded: 0 without tasks, 1 with tasks and none done, 2 under half
 * done, 3 half or more, 4 all done.
 */
export type ShadeStep = 0 | 1 | 2 | 3 | 4;

export function shadeStep(completed: number, total: number): ShadeStep {
  if (total <= 0) return 0;
  if (completed <= 0) return 1;
  if (completed >= total) return 4;
  return 2 * completed < total ? 2 : 3;
}

export interface HeatCell {
  key: string;
  date: Date;
  /** Days from the first day of the map: 0 … HEAT_MAP_DAYS − 1. */
  index: number;
  completed: number;
  total: number;
  step: ShadeStep;
  isToday: boolean;
  /** A day a Streak Freeze kept (drawn with a snowflake), or a rest day (calm grey-blue). */
  mark: 'frozen' | 'rest' | null;
  /** What a screen reader says: the date and the counts. */
  label: string;
}

export interface HeatMap {
  /** Seven rows, Sunday first; each holds one slot per week, null outside the span. */
  rows: (HeatCell | null)[][];
  weekCount: number;
  /** The weeks where a month begins, with its short name; too close to the last one: left out. */
  months: { week: number; label: string }[];
  /** The cells in day order, for moving between them. */
  cells: HeatCell[];
}

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

export function cellLabel(date: Date, day: HistoryDay | undefined, isToday: boolean): string {
  const when = format(date, 'EEEE, MMMM d, yyyy', { locale: enUS });
  const counts =
    day === undefined || day.total === 0
      ? 'no tasks'
      : `${day.completed} of ${plural(day.total, 'task', 'tasks')} completed`;
  const mark = day?.frozen ? ', Streak Freeze' : day?.rest ? ', rest day' : '';
  return `${isToday ? 'Today, ' : ''}${when}: ${counts}${mark}`;
}

/** The weeks of the span as columns (Sunday first, as in en-US calendars), days as cells. */
export function heatMap(history: History, today: Date): HeatMap {
  const { from } = historySpan(today);
  const lead = from.getDay();
  const weekCount = Math.ceil((lead + HEAT_MAP_DAYS) / 7);
  const rows: (HeatCell | null)[][] = Array.from({ length: 7 }, () =>
    Array.from({ length: weekCount }, () => null),
  );
  const cells: HeatCell[] = [];
  const months: HeatMap['months'] = [];
  for (let index = 0; index < HEAT_MAP_DAYS; index++) {
    const date = dayAfter(from, index);
    const key = dateKey(date);
    const day = history.days.get(key);
    const isToday = index === HEAT_MAP_DAYS - 1;
    const completed = day?.completed ?? 0;
    const total = day?.total ?? 0;
    const slot = lead + index;
    const week = Math.floor(slot / 7);
    const cell: HeatCell = {
      key,
      date,
      index,
      completed,
      total,
      step: shadeStep(completed, total),
      isToday,
      mark: day?.frozen ? 'frozen' : day?.rest ? 'rest' : null,
      label: cellLabel(date, day, isToday),
    };
    rows[slot % 7][week] = cell;
    cells.push(cell);
    if (date.getDate() === 1 || index === 0) {
      const last = months.at(-1);
      // A label needs about three weeks of room; the first month gives way to the next.
      if (last !== undefined && week - last.week < 3) months.pop();
      months.push({ week, label: format(date, 'MMM', { locale: enUS }) });
    }
  }
  return { rows, weekCount, months, cells };
}

export type GridKey = 'ArrowUp' | 'ArrowDown' | 'ArrowLeft' | 'ArrowRight' | 'Home' | 'End';

/**
 * The day a key moves to from day `index`: up and down are the day before and after, left and
 * right the same weekday a week earlier and later, Home and End the first and last day. A move
 * out of the span stays where it is.
 */
export function movedIndex(index: number, key: GridKey, count = HEAT_MAP_DAYS): number {
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  const next = index + { ArrowUp: -1, ArrowDown: 1, ArrowLeft: -7, ArrowRight: 7 }[key];
  return next < 0 || next >= count ? index : next;
}

export function summaryText(totals: HistoryTotals): string {
  return `Completed ${totals.completed} of ${plural(totals.total, 'task', 'tasks')} in the last 12 months`;
}

export interface XpBar {
  key: string;
  xp: number;
  /** A short date under every seventh bar, counted back from today; empty otherwise. */
  tick: string;
}

export interface XpChart {
  bars: XpBar[];
  /** The axis's top: a round number at or above the best day (100 when nothing was earned). */
  axisMax: number;
  total: number;
  /** The chart for a screen reader. */
  label: string;
}

/** The smallest of 1, 2, 2.5, 5 times a power of ten that is at least `value`. */
export function roundAxisMax(value: number): number {
  if (value <= 0) return 100;
  const power = 10 ** Math.floor(Math.log10(value));
  for (const step of [1, 2, 2.5, 5, 10]) {
    if (step * power >= value) return step * power;
  }
  return 10 * power;
}

export function xpChart(history: History, today: Date): XpChart {
  const first = dayAfter(today, 1 - XP_CHART_DAYS);
  const bars: XpBar[] = [];
  let best: XpBar | null = null;
  for (let i = 0; i < XP_CHART_DAYS; i++) {
    const date = dayAfter(first, i);
    const key = dateKey(date);
    const fromEnd = XP_CHART_DAYS - 1 - i;
    const bar = {
      key,
      xp: history.days.get(key)?.xpEarned ?? 0,
      tick: fromEnd % 7 === 0 ? format(date, 'MMM d', { locale: enUS }) : '',
    };
    bars.push(bar);
    if (bar.xp > 0 && (best === null || bar.xp >= best.xp)) best = bar;
  }
  const total = bars.reduce((sum, bar) => sum + bar.xp, 0);
  const most = best === null ? 0 : best.xp;
  const bestText = best === null ? '' : `, most on ${longDate(best.key)} with ${best.xp} XP`;
  return {
    bars,
    axisMax: roundAxisMax(most),
    total,
    label: `XP per day over the last ${XP_CHART_DAYS} days: ${total} XP in all${bestText}`,
  };
}

function longDate(key: string): string {
  const date = dayOfKey(key);
  return date === null ? key : format(date, 'MMMM d', { locale: enUS });
}

export function streakText(days: number): string {
  return plural(days, 'day', 'days');
}

export function bestDayText(best: History['bestDay']): string {
  if (best === null) return 'None yet';
  const date = dayOfKey(best.date);
  const when = date === null ? best.date : format(date, 'MMM d, yyyy', { locale: enUS });
  return `${when} · ${plural(best.completed, 'task', 'tasks')}`;
}

/**
 * Nothing to look back on yet: no task completed in the year. A new player's first day already
 * holds its open daily tasks, so counting tasks alone would never call a new player's year empty.
 */
export function isEmptyHistory(history: History): boolean {
  if (history.totals.completed > 0) return false;
  // Rest days and frozen days are the player's own doing too: the map shows them.
  for (const day of history.days.values()) if (day.rest || day.frozen) return false;
  return true;
}
