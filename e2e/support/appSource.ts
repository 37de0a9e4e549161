import { createRequire } from 'node:module';

// The app's own tables the journeys follow, so a new screen or drawer entry needs no copy here.
// To Node the app's sources are CommonJS (its package is not an ES module one), whose names an
// ES import cannot see: they are required, and typed as what they export.
const require = createRequire(import.meta.url);

type DrawerEntries = typeof import('../../app/src/features/home/components/drawerEntries');
type StartDestination = typeof import('../../app/src/navigation/StartDestination');

/** The drawer's entries, in their order. */
export const { DRAWER_ENTRIES } =
  require('../../app/src/features/home/components/drawerEntries') as DrawerEntries;
export type { DrawerEntry as AppDrawerEntry } from '../../app/src/features/home/components/drawerEntries';

/** The screens a web address opens straight away once signed in. */
export const { LINKABLE } =
  require('../../app/src/navigation/StartDestination') as StartDestination;
