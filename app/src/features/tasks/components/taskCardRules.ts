/*
 * Turns a task into the colours, icon names and flags its card is drawn with, as pure functions
 * that take the clock as an argument. Difficulty passes through one clamped index into two
 * parallel colour scales, and the category through a lookup with a fallback. The combined look
 * reads the status, source and date once, then derives its fields from those few flags, so they
 * cannot disagree with each other.
 */
import { isSameDay } from 'date-fns/isSameDay';
import type { MaterialIconName } from '../../../components/materialIcon';
import type { Task } from '../../../models/Task';
import { TaskStatus } from '../../../models/TaskStatus';
import { cssColor } from '../../../theme/cssColor';
import { materialColors, palette } from '../../../theme/palette';
import { withAlpha } from '../../../theme/withAlpha';

/** Colours of the card's own that the palette does not name. */
export const cardColors = {
  rarityGrey: cssColor(0xff5a5f73),
  rarityRed: cssColor(0xffff1744),
  systemBlueEnd: cssColor(0xff1a4dff),
  zltOrange: cssColor(0xffffa500),
  zltGold: cssColor(0xffffd700),
} as const;

/**
 * Keys must be lower case, since the lookup lowers the text first; a key with a capital would
 * never be found.
 */
const CATEGORIES: Record<string, { color: string; icon: MaterialIconName }> = {
  health: { color: materialColors.red400, icon: 'favorite' },
  fitness: { color: materialColors.orange400, icon: 'fitness-center' },
  work: { color: materialColors.blue400, icon: 'work' },
  learning: { color: materialColors.purple400, icon: 'school' },
  study: { color: materialColors.purple400, icon: 'school' },
  personal: { color: materialColors.pink400, icon: 'self-improvement' },
  social: { color: materialColors.green400, icon: 'groups' },
  hobby: { color: materialColors.teal400, icon: 'palette' },
};
const OTHER_CATEGORY = { color: materialColors.grey600, icon: 'category' as MaterialIconName };

/** The category's colour and icon; the text is compared in lower case. */
export function categoryLook(category: string): { color: string; icon: MaterialIconName } {
  // Spaces are not trimmed, so ' work' gets the fallback look, as an empty text does.
  return CATEGORIES[category.toLowerCase()] ?? OTHER_CATEGORY;
}

/**
 * Five entries for difficulty 1 to 5. This scale and the next share scaleIndex, so a change of
 * length has to be made in both and in its bounds.
 */
const DIFFICULTY_COLORS = [
  materialColors.green400,
  materialColors.lightGreen400,
  materialColors.amber400,
  materialColors.orange400,
  materialColors.red400,
];
const RARITY_COLORS = [
  cardColors.rarityGrey,
  palette.neonCyan,
  palette.neonBlue,
  palette.neonMagenta,
  cardColors.rarityRed,
];

/** 1 or less and 5 or more share the ends of the scales. */
function scaleIndex(difficulty: number): number {
  // Fractions are cut before clamping: 3.7 becomes 3 and index 2, -2 becomes 1 and index 0, 7
  // becomes 5 and index 4.
  return Math.min(Math.max(Math.trunc(difficulty), 1), 5) - 1;
}

/** The difficulty chip's colour. */
export function getDifficultyColor(difficulty: number): string {
  return DIFFICULTY_COLORS[scaleIndex(difficulty)];
}

/** The card's border and glow colour. */
export function getRarityColor(difficulty: number): string {
  return RARITY_COLORS[scaleIndex(difficulty)];
}

export type IndicatorKind = 'completed' | 'failed' | 'completable' | 'locked';

export interface TaskCardLook {
  completed: boolean;
  failed: boolean;
  system: boolean;
  indicator: IndicatorKind;
  opacity: number;
  fill: string;
  /**
   * Null means no border is drawn, as on a completed card or a failed user task.
   */
  border: { color: string; width: number } | null;
  glow: string;
  /** What follows the title: the system badge, the delete control, or nothing. */
  trailing: 'system' | 'delete' | 'none';
  showRewards: boolean;
}

const BORDER_WIDTH = 2;

/** Everything the card's look depends on, from the task, the owner's choices and today. */
export function taskCardLook(task: Task, canDelete: boolean, now: Date): TaskCardLook {
  const completed = task.status === TaskStatus.completed;
  const failed = task.status === TaskStatus.failed;
  const system = task.source === 'system';
  // Only an open task dated on now's local calendar day can be completed; an open one of another
  // day, past or future, ends up locked.
  const completable = !completed && !failed && isSameDay(task.date, now);
  const rarity = getRarityColor(task.difficulty);
  // The order of the tests matters. The system case comes before the failed one, so a failed
  // system task keeps its full blue border while a failed user task has none. Completed tasks lose
  // border, badge and delete control whatever their source. A failed user task can still be
  // deleted, and its glow still follows the difficulty.
  return {
    completed,
    failed,
    system,
    indicator: completed ? 'completed' : failed ? 'failed' : completable ? 'completable' : 'locked',
    opacity: completed ? 0.9 : 1,
    fill: completed
      ? withAlpha(palette.surfaceDark, 0.5)
      : failed
        ? withAlpha(palette.dangerRed, 0.1)
        : palette.glassFill,
    border:
      system && !completed
        ? { color: palette.neonBlue, width: BORDER_WIDTH }
        : completed || failed
          ? null
          : { color: withAlpha(rarity, 0.5), width: BORDER_WIDTH },
    glow: completed
      ? `0px 2px 8px ${withAlpha(palette.neonGreen, 0.2)}`
      : `0px 4px 14px ${withAlpha(rarity, 0.4)}`,
    trailing:
      system && !completed ? 'system' : !system && !completed && canDelete ? 'delete' : 'none',
    showRewards: !failed,
  };
}
