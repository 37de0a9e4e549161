import type { MaterialIconName } from '../../components/materialIcon';
import type { User } from '../../models/User';
import { cssColor } from '../../theme/cssColor';
import { palette } from '../../theme/palette';

/** The five attributes in the order the sheet shows them, each with its colour and line. */
export const ATTRIBUTES: ReadonlyArray<{
  code: string;
  name: string;
  value: (player: User) => number;
  color: string;
  description: string;
}> = [
  {
    code: 'STR',
    name: 'Strength',
    value: (p) => p.str,
    color: palette.streakOrange,
    description: 'Improves physical strength and endurance.',
  },
  {
    code: 'INT',
    name: 'Intelligence',
    value: (p) => p.int_stat,
    color: cssColor(0xffff69b4),
    description: 'Enhances learning and problem-solving abilities.',
  },
  {
    code: 'DEX',
    name: 'Dexterity',
    value: (p) => p.dex,
    color: palette.neonGreen,
    description: 'Boosts coordination and technical skills.',
  },
  {
    code: 'END',
    name: 'Endurance',
    value: (p) => p.end,
    color: cssColor(0xffffb83d),
    description: 'Increases stamina and resilience.',
  },
  {
    code: 'FOCUS',
    name: 'Focus',
    value: (p) => p.focus,
    color: palette.neonViolet,
    description: 'Improves concentration and mental clarity.',
  },
];

const STAT_ICONS: Record<string, MaterialIconName> = {
  STR: 'fitness-center',
  INT: 'psychology',
  DEX: 'speed',
  END: 'shield',
  FOCUS: 'center-focus-strong',
};

/** The icon of an attribute code; a star for a code it does not know. */
export function _getStatIcon(code: string): MaterialIconName {
  return STAT_ICONS[code] ?? 'star';
}
