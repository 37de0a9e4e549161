import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import type { PlainRoute } from '../../../navigation/routes';
import { materialColors, palette } from '../../../theme/palette';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export type DrawerEntry =
  'Home' | 'Tasks' | 'Profile' | 'History' | 'Inventory' | 'Store' | 'Settings' | 'Logout';

export interface DrawerEntryRow {
  entry: DrawerEntry;
  /** The caption of the group the entry is listed under. */
  group: 'MAIN' | 'SYSTEM' | 'OTHER';
  icon: IconName;
  /** The colour the entry lights up in when selected. */
  accent: string;
  /** Where the entry leads; null for entries the dashboard handles itself. */
  route: PlainRoute | null;
}

/** The drawer's entries, in the order they are listed. */
export const DRAWER_ENTRIES: readonly DrawerEntryRow[] = [
  { entry: 'Home', group: 'MAIN', icon: 'home', accent: palette.neonCyan, route: null },
  { entry: 'Tasks', group: 'MAIN', icon: 'task-alt', accent: palette.neonViolet, route: '/tasks' },
  {
    entry: 'Profile',
    group: 'MAIN',
    icon: 'analytics',
    accent: palette.neonMagenta,
    route: '/status',
  },
  {
    entry: 'History',
    group: 'MAIN',
    icon: 'insights',
    accent: palette.neonGreen,
    route: '/history',
  },
  {
    entry: 'Inventory',
    group: 'SYSTEM',
    icon: 'inventory-2',
    accent: materialColors.cyanA400,
    route: '/inventory',
  },
  { entry: 'Store', group: 'SYSTEM', icon: 'store', accent: palette.amberGold, route: '/store' },
  {
    entry: 'Settings',
    group: 'SYSTEM',
    icon: 'settings',
    accent: palette.neonBlue,
    route: '/settings',
  },
  { entry: 'Logout', group: 'OTHER', icon: 'logout', accent: palette.neonCyan, route: null },
];

/** The route a drawer entry leads to, or null for Home and Logout. */
export function drawerRoute(entry: DrawerEntry): PlainRoute | null {
  return DRAWER_ENTRIES.find((row) => row.entry === entry)?.route ?? null;
}
