import { STORE_CATALOGUE, type CatalogueItem } from '../../server/src/rules/catalogue';
import { STARTING_BALANCE } from '../../server/src/rules/economy';

// The server's own catalogue and starting balance, so journeys that buy work their figures out
// of what the server sells instead of restating its prices.
export { STARTING_BALANCE };

/** The store's item named `name` ("Copper Badge"). */
export function storeItem(name: string): CatalogueItem {
  const item = STORE_CATALOGUE.find((entry) => entry.name === name);
  if (!item) throw new Error(`the store sells no "${name}"`);
  return item;
}

/** What the items named cost together. */
export function priceOf(...names: string[]): number {
  return names.reduce((sum, name) => sum + storeItem(name).price, 0);
}

/** The dearest item that costs at most `budget` (`Infinity`: the dearest of all). */
export function dearestWithin(budget: number): CatalogueItem {
  const within = STORE_CATALOGUE.filter((item) => item.price <= budget);
  const dearest = within.reduce<CatalogueItem | undefined>(
    (best, item) => (best === undefined || item.price > best.price ? item : best),
    undefined,
  );
  if (!dearest) throw new Error(`the store sells nothing for ${budget} ZLT`);
  return dearest;
}
