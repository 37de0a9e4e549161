import { expect, type Page } from '@playwright/test';
import { DRAWER_ENTRIES, type AppDrawerEntry as EntryName } from '../appSource';

/** A drawer entry as journeys name it: the app's own name in lower case ('settings'). */
export type DrawerEntry = Lowercase<EntryName>;

/** The app's name of `entry`, as the drawer shows it. */
function entryName(entry: DrawerEntry): EntryName {
  const row = DRAWER_ENTRIES.find((candidate) => candidate.entry.toLowerCase() === entry);
  if (!row) throw new Error(`the drawer has no entry "${entry}"`);
  return row.entry;
}

/** The dashboard's side drawer. */
export class Drawer {
  constructor(private readonly page: Page) {}

  /** The entry that leads to `route` ('/settings'), or null when none does. */
  static entryTo(route: string): DrawerEntry | null {
    const row = DRAWER_ENTRIES.find((candidate) => candidate.route === route);
    return row ? (row.entry.toLowerCase() as DrawerEntry) : null;
  }

  get root() {
    return this.page.getByTestId('home-drawer');
  }
  /** The player's name, level and phase at the drawer's top. */
  get userSnapshot() {
    return this.root.getByTestId('user-snapshot');
  }

  entry(name: DrawerEntry) {
    return this.root.getByRole('button', { name: entryName(name), exact: true });
  }

  /** Waits until the drawer has slid in and its panel stands still, for a picture of it. */
  async atRest() {
    const snapshot = this.userSnapshot;
    await expect(async () => {
      const before = (await snapshot.boundingBox())?.x;
      await this.page.waitForTimeout(150);
      expect(before).toBeGreaterThanOrEqual(0);
      expect((await snapshot.boundingBox())?.x).toBe(before);
    }).toPass();
  }
}
