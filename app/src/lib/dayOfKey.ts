import { dateKey } from './dateKey';

const KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The day a date key (2025-03-07) names, as the first moment of that local day, or null for text
 * that names no day (a malformed key, 2025-02-30). Where a day has no local midnight it starts
 * at the hour the clocks jump to.
 */
export function dayOfKey(key: string): Date | null {
  const parts = KEY.exec(key);
  if (parts === null) return null;
  const day = new Date(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3]));
  return dateKey(day) === key ? day : null;
}
