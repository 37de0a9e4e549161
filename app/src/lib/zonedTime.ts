const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterOf(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (formatter === undefined) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(zone, formatter);
  }
  return formatter;
}

/** The wall-clock reading of `instant` in `zone`, written as if it were a UTC time. */
function wallOf(instant: number, zone: string): number {
  const parts: Record<string, number> = {};
  for (const part of formatterOf(zone).formatToParts(new Date(instant))) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  const hour = parts.hour === 24 ? 0 : parts.hour;
  return Date.UTC(parts.year, parts.month - 1, parts.day, hour, parts.minute, parts.second);
}

const offsetAt = (instant: number, zone: string) =>
  wallOf(instant, zone) - Math.floor(instant / 1000) * 1000;

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The calendar day (date key) that `instant` falls on in `zone`. */
export function dayInZone(instant: Date, zone: string): string {
  const wall = new Date(wallOf(instant.getTime(), zone));
  return `${wall.getUTCFullYear()}-${twoDigits(wall.getUTCMonth() + 1)}-${twoDigits(wall.getUTCDate())}`;
}

/** The date key `count` calendar days after `day`. */
export function addDayKeys(day: string, count: number): string {
  const [y, m, d] = day.split('-').map(Number);
  const next = new Date(Date.UTC(y, m - 1, d + count));
  return `${next.getUTCFullYear()}-${twoDigits(next.getUTCMonth() + 1)}-${twoDigits(next.getUTCDate())}`;
}

/**
 * The instant at which the clocks of `zone` read `time` ("HH:MM") on `day`. A reading the day
 * passes twice (clocks set back) is its first; a reading the day skips (clocks set forward) is
 * the end of the gap, the first minute that exists after it.
 */
export function instantInZone(day: string, time: string, zone: string): Date {
  const [y, m, d] = day.split('-').map(Number);
  const [hh, mm] = time.split(':').map(Number);
  const wall = Date.UTC(y, m - 1, d, hh, mm);
  const before = offsetAt(wall - DAY_MS, zone);
  const after = offsetAt(wall + DAY_MS, zone);
  const fits = [wall - before, wall - after].filter((t) => wallOf(t, zone) === wall);
  if (fits.length > 0) return new Date(Math.min(...fits));
  // In a gap: the offset jumps from `before` to `after` between these two instants.
  let low = wall - after;
  let high = wall - before;
  while (high - low > MINUTE_MS) {
    const middle = low + Math.floor((high - low) / 2 / MINUTE_MS) * MINUTE_MS;
    if (offsetAt(middle, zone) === before) low = middle;
    else high = middle;
  }
  return new Date(high);
}
