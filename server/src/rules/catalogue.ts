/** The store's items. Ids are stable slugs: they appear in purchase paths and inventories. */
export interface CatalogueItem {
  id: string;
  name: string;
  /**
   * May be absent, as for the Training Gloves and the Crystal Compass, so readers must cope
   * without it.
   */
  description?: string;
  /**
   * A whole number in each entry below, from 40 to 1000. STARTING_BALANCE is 500, which exactly
   * matches the Crystal Compass.
   */
  price: number;
}

export const STORE_CATALOGUE: readonly CatalogueItem[] = [
  {
    id: 'copper-badge',
    name: 'Copper Badge',
    description: 'A first token of discipline. Small, shiny, earned.',
    price: 40,
  },
  {
    id: 'neon-headband',
    name: 'Neon Headband',
    description: 'Keeps the sweat out of your eyes and the glow in your step.',
    price: 90,
  },
  { id: 'training-gloves', name: 'Training Gloves', price: 150 },
  {
    id: 'scholars-lens',
    name: "Scholar's Lens",
    description: 'Brings the fine print of any lesson into focus.',
    price: 220,
  },
  {
    id: 'runners-cloak',
    name: "Runner's Cloak",
    description: 'Light as air, for those who never skip a day.',
    price: 350,
  },
  { id: 'crystal-compass', name: 'Crystal Compass', price: 500 },
  {
    id: 'phoenix-feather',
    name: 'Phoenix Feather',
    description: 'For every streak that burned out and rose again.',
    price: 750,
  },
  {
    id: 'crown-of-zolten',
    name: 'Crown of Zolten',
    description: 'Worn only by those who made routine a craft.',
    price: 1000,
  },
  {
    id: 'streak-freeze',
    name: 'Streak Freeze',
    description: 'Keeps your streak alive through one missed day.',
    price: 120,
  },
];

/** The item that keeps a streak through a missed day, and how many a player may hold. */
export const STREAK_FREEZE_ID = 'streak-freeze';
export const MAX_STREAK_FREEZES = 3;
