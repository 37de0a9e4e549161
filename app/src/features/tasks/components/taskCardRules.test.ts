/*
 * Checks the card's look as plain data, without rendering anything. The tables feed tasks,
 * difficulties and category texts through the rules and compare the results with the theme's own
 * colours, so a changed palette value does not break them, while a changed choice of colour does.
 */
import { Task } from '../../../models/Task';
import { TaskStatus } from '../../../models/TaskStatus';
import { materialColors, palette } from '../../../theme/palette';
import { withAlpha } from '../../../theme/withAlpha';
import {
  cardColors,
  categoryLook,
  getDifficultyColor,
  getRarityColor,
  taskCardLook,
} from './taskCardRules';

/**
 * 12 March 2025, as months count from 0. Passed in as the clock, so the results do not depend on
 * the day the tests run.
 */
const NOW = new Date(2025, 2, 12, 15, 30);

/**
 * Builds a pending user task dated on NOW's day; the overrides are spread last, so a row names
 * only what differs from that.
 */
function task(fields: Partial<ConstructorParameters<typeof Task>[0]> = {}): Task {
  return new Task({
    id: 't',
    title: 'Stretch',
    date: new Date(2025, 2, 12),
    status: TaskStatus.pending,
    difficulty: 3,
    category: 'General',
    rewardXp: 10,
    rewardCurrency: 2,
    source: 'user',
    ...fields,
  });
}

describe('taskCardLook', () => {
  // Dates are judged by calendar day, not by hours passed: 23:59 the evening before is only 15
  // hours 31 minutes before NOW, yet locked. The default difficulty of 3 gives neonBlue at half
  // strength, the system border the same blue at full strength, so only the alpha tells the two
  // apart.
  it.each<[string, Task, boolean, object]>([
    [
      'a pending task of today',
      task(),
      true,
      {
        indicator: 'completable',
        opacity: 1,
        fill: palette.glassFill,
        border: { color: withAlpha(palette.neonBlue, 0.5), width: 2 },
        trailing: 'delete',
        showRewards: true,
      },
    ],
    [
      'the same task of yesterday',
      task({ date: new Date(2025, 2, 11, 23, 59) }),
      true,
      { indicator: 'locked' },
    ],
    [
      'a pending task of tomorrow',
      task({ date: new Date(2025, 2, 13) }),
      true,
      { indicator: 'locked' },
    ],
    ['a user task without a delete action', task(), false, { trailing: 'none' }],
    [
      'a failed user task',
      task({ status: TaskStatus.failed }),
      true,
      {
        indicator: 'failed',
        fill: withAlpha(palette.dangerRed, 0.1),
        border: null,
        trailing: 'delete',
        showRewards: false,
      },
    ],
    [
      'a failed system task',
      task({ status: TaskStatus.failed, source: 'system' }),
      true,
      {
        indicator: 'failed',
        border: { color: palette.neonBlue, width: 2 },
        trailing: 'system',
        showRewards: false,
      },
    ],
    [
      'a completed system task',
      task({ status: TaskStatus.completed, source: 'system' }),
      true,
      {
        indicator: 'completed',
        opacity: 0.9,
        fill: withAlpha(palette.surfaceDark, 0.5),
        border: null,
        trailing: 'none',
        glow: `0px 2px 8px ${withAlpha(palette.neonGreen, 0.2)}`,
      },
    ],
    [
      'a completed user task',
      task({ status: TaskStatus.completed }),
      true,
      { trailing: 'none', border: null },
    ],
    [
      'a pending system task given a delete action',
      task({ source: 'system' }),
      true,
      {
        indicator: 'completable',
        border: { color: palette.neonBlue, width: 2 },
        trailing: 'system',
      },
    ],
  ])('%s', (_name, shown, canDelete, expected) => {
    // Matches a subset, so each row lists just the fields it is about and the others go unchecked.
    expect(taskCardLook(shown, canDelete, NOW)).toMatchObject(expected);
  });

  // The rows outside 1 to 5 pin the clamping: -2 and 0 look like 1, and 7 looks like 5.
  it.each<[number, string, string]>([
    [-2, materialColors.green400, cardColors.rarityGrey],
    [0, materialColors.green400, cardColors.rarityGrey],
    [1, materialColors.green400, cardColors.rarityGrey],
    [2, materialColors.lightGreen400, palette.neonCyan],
    [3, materialColors.amber400, palette.neonBlue],
    [4, materialColors.orange400, palette.neonMagenta],
    [5, materialColors.red400, cardColors.rarityRed],
    [7, materialColors.red400, cardColors.rarityRed],
  ])('difficulty %i: chip %s, border %s', (difficulty, chip, rarity) => {
    expect([getDifficultyColor(difficulty), getRarityColor(difficulty)]).toEqual([chip, rarity]);
  });

  // Mixed case in the rows shows that case is ignored; the empty text and 'General' both land on
  // the grey fallback.
  it.each<[string, string, string]>([
    ['Learning', materialColors.purple400, 'school'],
    ['STUDY', materialColors.purple400, 'school'],
    ['health', materialColors.red400, 'favorite'],
    ['Fitness', materialColors.orange400, 'fitness-center'],
    ['Work', materialColors.blue400, 'work'],
    ['Personal', materialColors.pink400, 'self-improvement'],
    ['Social', materialColors.green400, 'groups'],
    ['Hobby', materialColors.teal400, 'palette'],
    ['General', materialColors.grey600, 'category'],
    ['', materialColors.grey600, 'category'],
  ])('category %j: %s %s', (category, color, icon) => {
    expect(categoryLook(category)).toEqual({ color, icon });
  });
});
