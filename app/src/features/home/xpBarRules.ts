import { roundHalfAway } from '../../lib/roundHalfAway';

/** The figures of a player that the XP bar reads. */
export interface XpProgress {
  level: number;
  xpInCurrentLevel: number;
  xpRequiredForCurrentLevel: number;
  xpRequiredForNextLevel: number;
}

export interface XpBarFigures {
  /** The filled part of the bar, 0 to 1. */
  fraction: number;
  /** The label: gained " / " span " XP". */
  label: string;
}

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/**
 * The XP bar at animation value t (0 to 1) on its way from `previous` to `user`. A glide across
 * a level starts from an empty bar and 0.
 */
export function xpBarFigures(
  user: XpProgress,
  previous: XpProgress | null,
  t: number,
): XpBarFigures {
  const gained = user.xpInCurrentLevel;
  const span = user.xpRequiredForNextLevel - user.xpRequiredForCurrentLevel;
  const target = span >= 1 ? clamp01(gained / span) : 0;
  const startGained =
    previous === null || previous.level !== user.level ? 0 : previous.xpInCurrentLevel;
  const start = span >= 1 ? clamp01(startGained / span) : 0;
  const fraction = clamp01(start + (target - start) * t);
  const shown = roundHalfAway(startGained + (gained - startGained) * t);
  return { fraction, label: `${shown} / ${span} XP` };
}
