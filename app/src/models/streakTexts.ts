import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import { dayOfKey } from '../lib/dayOfKey';

/** A day named by its date key, as the streak's texts write it ("January 4"). */
export function streakDayText(key: string): string {
  const date = dayOfKey(key);
  return date === null ? key : format(date, 'MMMM d', { locale: enUS });
}

export function freezesHeldText(count: number): string {
  return `${count} ${count === 1 ? 'Streak Freeze' : 'Streak Freezes'} held`;
}

export function frozenOnText(day: string): string {
  return `A Streak Freeze kept your streak on ${streakDayText(day)}`;
}

export function restingUntilText(lastDay: string): string {
  return `Resting until ${streakDayText(lastDay)}`;
}
