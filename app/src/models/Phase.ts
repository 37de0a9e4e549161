/** The ten phases of progression, in order (index 0 is Phase I). */
export const Phase = {
  phaseI: 'phaseI',
  phaseII: 'phaseII',
  phaseIII: 'phaseIII',
  phaseIV: 'phaseIV',
  phaseV: 'phaseV',
  phaseVI: 'phaseVI',
  phaseVII: 'phaseVII',
  phaseVIII: 'phaseVIII',
  phaseIX: 'phaseIX',
  phaseX: 'phaseX',
} as const;

export type Phase = (typeof Phase)[keyof typeof Phase];

/** All phases in order; a phase's position here is its index. */
export const PHASES: readonly Phase[] = Object.values(Phase);
