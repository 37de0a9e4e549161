import type { Page } from '@playwright/test';

/** The drawer's entries, by the names the app gives them. */
const ENTRIES = {
  home: 'Home',
  tasks: 'Tasks',
  profile: 'Profile',
  history: 'History',
  inventory: 'Inventory',
  store: 'Store',
  settings: 'Settings',
  logout: 'Logout',
} as const;

export type DrawerEntry = keyof typeof ENTRIES;

/** The dashboard's side drawer. */
export class Drawer {
  constructor(private readonly page: Page) {}

  get root() {
    return this.page.getByTestId('home-drawer');
  }
  /** The player's name, level and phase at the drawer's top. */
  get userSnapshot() {
    return this.root.getByTestId('user-snapshot');
  }

  entry(name: DrawerEntry) {
    return this.root.getByRole('button', { name: ENTRIES[name], exact: true });
  }
}
