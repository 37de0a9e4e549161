import { dateKey } from '../lib/dateKey';
import type { ForegroundSource } from '../platform/ForegroundSource';
import { timeZoneOf, type Clock } from './Clock';

/** How often the day and the zone are looked at besides midnight: a sleep or a zone change. */
export const DAY_CHECK_MS = 60_000;
// Just past midnight, so the timer never wakes a moment early on a slow clock.
const PAST_MIDNIGHT_MS = 50;

// Where timers can be let go of (Node, under tests), they keep nothing running on their own.
function unref<T>(timer: T): T {
  (timer as { unref?: () => void }).unref?.();
  return timer;
}

type DayListener = (previous: string, today: string) => void;
type ZoneListener = (zone: string) => void;

/**
 * Tells when the phone's local day or time zone changes: a timer set to the next local midnight
 * (set again after each look, so a sleep through it is caught when the timer wakes), the app
 * or page coming back to the foreground, and a look every minute (a zone changed in the
 * settings). "Today" is the clock's local date, as everywhere in the app.
 */
export class DayWatch {
  private _today: string;
  private _zone: string | null;
  private _midnight: ReturnType<typeof setTimeout> | null = null;
  private _poll: ReturnType<typeof setInterval> | null = null;
  private _stopForeground: (() => void) | null = null;
  private readonly _dayListeners = new Set<DayListener>();
  private readonly _zoneListeners = new Set<ZoneListener>();

  constructor(
    private readonly _clock: Clock,
    private readonly _foreground: ForegroundSource = () => () => undefined,
  ) {
    this._today = dateKey(_clock.now());
    this._zone = timeZoneOf(_clock);
  }

  /** The local date at the last look, as a date key. */
  get today(): string {
    return this._today;
  }

  /** The phone's IANA zone at the last look; null where the platform names none. */
  get zone(): string | null {
    return this._zone;
  }

  onDayChange(listener: DayListener): () => void {
    this._dayListeners.add(listener);
    return () => this._dayListeners.delete(listener);
  }

  onZoneChange(listener: ZoneListener): () => void {
    this._zoneListeners.add(listener);
    return () => this._zoneListeners.delete(listener);
  }

  start(): void {
    if (this._poll !== null) return;
    this._poll = unref(setInterval(() => this.check(), DAY_CHECK_MS));
    this._stopForeground = this._foreground(() => this.check());
    this.check();
  }

  stop(): void {
    if (this._poll !== null) clearInterval(this._poll);
    if (this._midnight !== null) clearTimeout(this._midnight);
    this._stopForeground?.();
    this._poll = this._midnight = this._stopForeground = null;
  }

  /** Looks at the day and the zone now, tells what changed, and sets the midnight timer again. */
  check(): void {
    const zone = timeZoneOf(this._clock);
    if (zone !== null && zone !== this._zone) {
      this._zone = zone;
      for (const listener of [...this._zoneListeners]) listener(zone);
    }
    const now = this._clock.now();
    const today = dateKey(now);
    if (today !== this._today) {
      const previous = this._today;
      this._today = today;
      for (const listener of [...this._dayListeners]) listener(previous, today);
    }
    if (this._poll === null) return;
    if (this._midnight !== null) clearTimeout(this._midnight);
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    this._midnight = unref(
      setTimeout(() => this.check(), midnight.getTime() - now.getTime() + PAST_MIDNIGHT_MS),
    );
  }
}
