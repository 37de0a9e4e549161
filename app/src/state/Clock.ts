/** Where view models and screens get "now" from, so tests can fix the time. */
export interface Clock {
  now(): Date;
  /** The phone's IANA time zone (the system's when absent), so tests can move it too. */
  timeZone?(): string;
}

/** The phone's IANA time zone; null where the platform names none. */
export function phoneTimeZone(): string | null {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || null;
  } catch {
    return null;
  }
}

/** The clock's time zone: its own, else the phone's. */
export function timeZoneOf(clock: Clock): string | null {
  return clock.timeZone?.() ?? phoneTimeZone();
}

export const systemClock: Clock = { now: () => new Date() };
