/** What a task is worth: difficulty from effort (or estimated time), then XP and ZLT. */

export const EFFORT_TAGS = ['very_light', 'light', 'moderate', 'heavy', 'extreme'] as const;
export type EffortTag = (typeof EFFORT_TAGS)[number];

/** Minutes counted towards rewards; longer estimates earn no more. */
export const MAX_REWARDED_MINUTES = 240;

function difficultyForMinutes(minutes: number): number {
  if (minutes < 15) return 1;
  if (minutes < 30) return 2;
  if (minutes < 60) return 3;
  if (minutes < 120) return 4;
  return 5;
}

/** 1 to 5: the effort level when one is given, else the estimated time's band, else 1. */
function difficultyFor(effort: EffortTag | null, minutes: number | null): number {
  if (effort) return EFFORT_TAGS.indexOf(effort) + 1;
  if (minutes !== null) return difficultyForMinutes(minutes);
  return 1;
}

export interface Rewards {
  difficulty: number;
  xp: number;
  currency: number;
}

export function rewardsFor(effort: EffortTag | null, minutes: number | null): Rewards {
  const difficulty = difficultyFor(effort, minutes);
  const counted = Math.min(minutes ?? 0, MAX_REWARDED_MINUTES);
  return {
    difficulty,
    xp: 20 * difficulty + Math.floor(counted / 4),
    currency: 5 * difficulty + Math.floor(counted / 20),
  };
}

export type Attribute = 'attr_str' | 'attr_int' | 'attr_dex' | 'attr_end' | 'attr_focus';

const CATEGORY_ATTRIBUTE: Record<string, Attribute> = {
  fitness: 'attr_str',
  health: 'attr_end',
  learning: 'attr_int',
  work: 'attr_focus',
  personal: 'attr_focus',
  hobby: 'attr_dex',
  social: 'attr_dex',
};

/** The attribute a completed task trains, by its category; any other category trains END. */
export function attributeForCategory(category: string): Attribute {
  return CATEGORY_ATTRIBUTE[category.trim().toLowerCase()] ?? 'attr_end';
}

/**
 * The categories as the app offers them: each trained one capitalised, and the default. A
 * statement that picks a task's attribute itself knows these spellings and leaves any other
 * to `attributeForCategory`.
 */
export const OFFERED_CATEGORIES: readonly string[] = [
  'General',
  ...Object.keys(CATEGORY_ATTRIBUTE).map((key) => key[0]!.toUpperCase() + key.slice(1)),
];

/** Every difficulty a task can have (see `difficultyFor`). */
export const DIFFICULTIES = [1, 2, 3, 4, 5] as const;

/** Attribute points a completion adds: one, two for heavy work (difficulty 4 or 5). */
export function attributeGainFor(difficulty: number): number {
  return difficulty >= 4 ? 2 : 1;
}
