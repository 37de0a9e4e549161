import type { ZoltenThemeData } from '../../theme/ZoltenTheme';
import { materialColors, palette } from '../../theme/palette';
import { withAlpha } from '../../theme/withAlpha';
import type { ShadeStep } from './historyModel';

export interface HistoryLook {
  /** The fill of each shade step, 0 (no tasks) to 4 (all done). */
  shades: Record<ShadeStep, string>;
  /** The ring around today's cell. */
  today: string;
  /** A rest day's calm fill, and the snowflake of a frozen day. */
  rest: string;
  frozen: string;
  bar: string;
  axis: string;
  text: string;
  secondaryText: string;
  streak: string;
  gold: string;
}

/** The screen's colours in the active theme: neon on dark, Material greens on light. */
export function historyLook(theme: ZoltenThemeData): HistoryLook {
  if (theme.zolten.brightness === 'dark') {
    return {
      shades: {
        0: palette.trackDark,
        1: withAlpha(palette.textMuted, 0.6),
        2: withAlpha(palette.neonGreen, 0.35),
        3: withAlpha(palette.neonGreen, 0.65),
        4: palette.neonGreen,
      },
      today: palette.neonCyan,
      rest: palette.restDark,
      frozen: materialColors.blue100,
      bar: palette.neonCyan,
      axis: palette.textMuted,
      text: palette.textPrimary,
      secondaryText: palette.textSecondary,
      streak: palette.streakOrange,
      gold: palette.amberGold,
    };
  }
  return {
    shades: {
      0: materialColors.grey300,
      // Lighter than the first green, so a day with nothing done never reads as the stronger.
      1: materialColors.grey400,
      2: withAlpha(materialColors.green, 0.45),
      3: withAlpha(materialColors.green, 0.7),
      4: materialColors.green800,
    },
    today: palette.lightPrimary,
    rest: palette.restLight,
    frozen: materialColors.blue800,
    bar: palette.lightPrimary,
    axis: materialColors.grey500,
    text: theme.colors.onSurface,
    secondaryText: materialColors.grey700,
    // Orange and amber text do not read on white; their darker Material shades do.
    streak: materialColors.orange,
    gold: materialColors.amber800,
  };
}
