import { createHash } from 'node:crypto';
import type { EffortTag } from './rewards.js';

export interface SystemTaskTemplate {
  key: string;
  title: string;
  category: string;
  effort: EffortTag;
  minutes: number;
}

/** The pool the server draws each day's tasks from. Keys are stored; never reuse one. */
export const SYSTEM_TASK_POOL: readonly SystemTaskTemplate[] = [
  {
    key: 'water',
    title: 'Drink 8 glasses of water',
    category: 'Health',
    effort: 'very_light',
    minutes: 5,
  },
  {
    key: 'walk',
    title: 'Take a 20-minute walk',
    category: 'Fitness',
    effort: 'light',
    minutes: 20,
  },
  {
    key: 'stretch',
    title: 'Stretch for 10 minutes',
    category: 'Fitness',
    effort: 'very_light',
    minutes: 10,
  },
  { key: 'pushups', title: 'Do 30 push-ups', category: 'Fitness', effort: 'moderate', minutes: 10 },
  {
    key: 'read',
    title: 'Read 15 pages of a book',
    category: 'Learning',
    effort: 'light',
    minutes: 25,
  },
  {
    key: 'learn',
    title: 'Learn something new for 30 minutes',
    category: 'Learning',
    effort: 'moderate',
    minutes: 30,
  },
  {
    key: 'deep-work',
    title: 'One hour of focused work',
    category: 'Work',
    effort: 'heavy',
    minutes: 60,
  },
  { key: 'inbox', title: 'Clear your inbox', category: 'Work', effort: 'light', minutes: 15 },
  {
    key: 'plan',
    title: "Plan tomorrow's priorities",
    category: 'Personal',
    effort: 'very_light',
    minutes: 10,
  },
  { key: 'tidy', title: 'Tidy up your space', category: 'Personal', effort: 'light', minutes: 15 },
  {
    key: 'journal',
    title: 'Write in your journal',
    category: 'Personal',
    effort: 'light',
    minutes: 10,
  },
  {
    key: 'meditate',
    title: 'Meditate for 10 minutes',
    category: 'Health',
    effort: 'very_light',
    minutes: 10,
  },
  {
    key: 'sleep',
    title: 'Be in bed before 11 pm',
    category: 'Health',
    effort: 'light',
    minutes: 5,
  },
  {
    key: 'call',
    title: 'Call a friend or family member',
    category: 'Social',
    effort: 'light',
    minutes: 15,
  },
  {
    key: 'hobby',
    title: 'Spend 30 minutes on a hobby',
    category: 'Hobby',
    effort: 'light',
    minutes: 30,
  },
];

export const SYSTEM_TASKS_PER_DAY = 3;

/**
 * The day's system tasks for a player: a draw from the pool seeded by the player and the day, so
 * it is the same whenever and however often it is asked, and differs between players and days.
 */
export function systemTasksFor(userId: string, day: string): SystemTaskTemplate[] {
  const score = (t: SystemTaskTemplate) =>
    createHash('sha256').update(`${userId}|${day}|${t.key}`).digest('hex');
  return SYSTEM_TASK_POOL.map((t) => ({ t, s: score(t) }))
    .sort((a, b) => (a.s < b.s ? -1 : a.s > b.s ? 1 : 0))
    .slice(0, SYSTEM_TASKS_PER_DAY)
    .map(({ t }) => t);
}
