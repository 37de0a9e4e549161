/** Level, phase, title and action points, all derived from the player's total XP. */

const MAX_LEVEL = 10;

/** Total XP at which level n begins: (n − 1)² × 1000, the same curve for levels and phases. */
export function xpForLevel(n: number): number {
  if (n < 1) return 0;
  const capped = Math.min(n, MAX_LEVEL);
  return (capped - 1) * (capped - 1) * 1000;
}

export function levelForXp(xp: number): number {
  for (let n = MAX_LEVEL; n > 1; n--) {
    if (xp >= xpForLevel(n)) return n;
  }
  return 1;
}

/** The phase follows the level one to one; both stop at 10. */
export const phaseForXp = levelForXp;

const PHASE_TITLES = [
  'Initiate',
  'Seeker',
  'Adept',
  'Challenger',
  'Vanguard',
  'Sentinel',
  'Paragon',
  'Ascendant',
  'Master',
  'Apex Legend',
] as const;

export function titleForPhase(phase: number): string {
  return PHASE_TITLES[Math.min(Math.max(phase, 1), MAX_LEVEL) - 1] ?? PHASE_TITLES[0];
}

/** Action-point band of each phase, lowest and highest AP (index 0 is Phase I). */
export const AP_BANDS: ReadonlyArray<readonly [number, number]> = [
  [0, 199],
  [200, 399],
  [400, 699],
  [700, 999],
  [1000, 1499],
  [1500, 2099],
  [2100, 2999],
  [3000, 4199],
  [4200, 5799],
  [5800, 999_999],
];

/** In Phase X, one AP per this many XP beyond its start. */
const PHASE_X_XP_PER_AP = 10;

/**
 * AP maps the player's progress through the XP span of the current phase onto that phase's AP
 * band, so the band shown for a phase always contains the player's AP and reaching the top of a
 * band coincides with entering the next phase.
 */
export function apForXp(xp: number): { current: number; floor: number } {
  const phase = phaseForXp(xp);
  const band = AP_BANDS[phase - 1] ?? AP_BANDS[0]!;
  const [low, high] = band;
  const start = xpForLevel(phase);
  if (phase >= MAX_LEVEL) {
    return {
      current: Math.min(high, low + Math.floor((xp - start) / PHASE_X_XP_PER_AP)),
      floor: low,
    };
  }
  const span = xpForLevel(phase + 1) - start;
  const width = high - low + 1;
  return { current: low + Math.floor(((xp - start) * width) / span), floor: low };
}

const POINTS_PER_LEVEL = 3;

/** Attribute points earned by levelling; there is no way to spend them yet. */
export function unallocatedPointsForLevel(level: number): number {
  return POINTS_PER_LEVEL * (level - 1);
}
