import { addDays } from 'date-fns/addDays';
import { startOfDay } from 'date-fns/startOfDay';
import { isAfterDay } from '../lib/isAfterDay';
import { LatestLoad } from '../lib/LatestLoad';
import { nextDay } from '../lib/nextDay';
import type { Clock } from './Clock';

/** One day's load, started by `DaySelection.select`. */
export interface DayLoad {
  /** The day being loaded: the selected date's local midnight. */
  readonly day: Date;
  /** Ends the load; true when its answer is still the one to show: no other day was selected
   * and nothing was reset since it began. */
  finish(): boolean;
}

/**
 * The day a screen shows and the loads that bring it: moves back and forward (never past today),
 * and only the latest day's answer is kept, so a slow answer for a day no longer selected, or
 * for a player signed out meanwhile, is dropped. Plain state for a view model to keep.
 */
export class DaySelection {
  private _day: Date;
  private readonly _loads = new LatestLoad();
  private _resets = 0;

  constructor(private readonly _clock: Clock) {
    this._day = _clock.now();
  }

  /** The selected day: the moment of creation (or reset) until a day is selected, then that
   * day's local midnight. */
  get day(): Date {
    return this._day;
  }

  /** Whether the latest day load is still running. */
  get isLoading(): boolean {
    return this._loads.isRunning;
  }

  /** Grows with every day load started or dropped: a change tells that another day load began. */
  get serial(): number {
    return this._loads.serial;
  }

  /** Whether `date` may be selected: no screen moves to a day after today. */
  allows(date: Date): boolean {
    return !isAfterDay(date, this._clock.now());
  }

  /** The calendar day before the selected one, at its start: a day without a midnight moved
   * back from keeps its later start hour otherwise. */
  previous(): Date {
    return startOfDay(addDays(startOfDay(this._day), -1));
  }

  /** The calendar day after the selected one, at its start, or null when that lies after today
   * (the shared rule's judgement). */
  next(): Date | null {
    const next = nextDay(this._day, this._clock.now());
    return next && startOfDay(next);
  }

  /** Selects `date`'s day and starts its load, which supersedes every day load in flight. */
  select(date: Date): DayLoad {
    const day = startOfDay(date);
    this._day = day;
    const ticket = this._loads.start();
    return { day, finish: () => ticket.finish() };
  }

  /** Selects `date` as it is, without a load: the day of a copy kept on the phone. */
  show(date: Date): void {
    this._day = date;
  }

  /** A mark of the session now: true until the next reset, so work that outlives a sign-out
   * can tell its answer is no longer wanted. */
  session(): () => boolean {
    const resets = this._resets;
    return () => resets === this._resets;
  }

  /** Back to now, dropping every day load in flight and ending the current session. */
  reset(): void {
    this._resets += 1;
    this._loads.cancel();
    this._day = this._clock.now();
  }
}
