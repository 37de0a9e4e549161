/*
 * Runs the inventory as a player reaches it: the signed-in app starts on the dashboard, the
 * Inventory button is pressed, and the cards, balance or error panel are read from the screen. A
 * scripted server answers the reads, and it changes its `/users/me` answer once the inventory has
 * been asked for. A test must therefore set up its server before starting the app, and open the
 * inventory before looking for anything on it.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { meRecord } from '../../../test/serverRecords';
import type { ScriptedAnswer, ScriptedServer } from '../../../test/ScriptedServer';
import { signedInServer, startSignedIn } from '../../../test/startSignedIn';
import { afterUnmount } from '../../../test/afterUnmount';

jest.setTimeout(20_000);

// The dashboard needs a balance of its own; the inventory's reads are told apart by the moment
// they are made.
function inventoryServer(inventory: ScriptedAnswer, me: ScriptedAnswer = { body: meRecord() }) {
  // Turns true at the first inventory request and stays so. The screen starts that request before
  // the balance read, and the special `me` answer reaches the inventory only if they arrive in
  // that order.
  let opened = false;
  return signedInServer((request) => {
    if (request.path === '/stats/inventory') {
      opened = true;
      return inventory;
    }
    if (request.path === '/users/me') {
      return opened ? me : { body: meRecord({ current_streak: 0 }) };
    }
    return undefined;
  });
}

async function openInventory(): Promise<void> {
  fireEvent.press(await screen.findByRole('button', { name: 'Inventory' }));
  await screen.findByTestId('inventory-screen');
}

/**
 * The texts of each card in drawing order, one array per card. The quantity is a single template
 * string in the card, so it comes back as 'x3' and not as a list of parts.
 */
const cardTexts = () =>
  screen.queryAllByTestId('inventory-entry').map((card) =>
    within(card)
      .getAllByText(/.+/)
      .map((t) => t.props.children),
  );

describe('InventoryScreen', () => {
  let scripted: ScriptedServer;
  // Reads `scripted` only when it runs, so it closes the server that the finished test assigned.
  afterUnmount(() => scripted.close());

  it('shows each entry it can with its quantity, and nothing for one without an item', async () => {
    const long = 'A very long description '.repeat(20);
    // Six entries go out and three cards come back. A missing or null quantity counts as 1 and a
    // null name becomes 'Unknown Item', while a null item, an item that is a string and a quantity
    // sent as text each drop their entry.
    scripted = await inventoryServer({
      body: [
        { item: { name: 'Copper Badge', description: long } },
        { item: { name: 'Training Gloves' }, quantity: 3 },
        { item: null, quantity: 2 },
        { item: { name: null }, quantity: null },
        { item: 'Copper Badge', quantity: 1 },
        { item: { name: 'Counted in text' }, quantity: '2' },
      ],
    });
    startSignedIn(scripted);
    await openInventory();
    await screen.findByTestId('inventory-list');
    expect(screen.getByRole('header', { name: 'Inventory' })).toBeTruthy();
    expect(cardTexts()).toEqual([
      ['Copper Badge', long, 'x1'],
      ['Training Gloves', 'x3'],
      ['Unknown Item', 'x1'],
    ]);
    const description = screen.getByText(long);
    // The whole text stays in the tree, so the shortening shows only in these two properties.
    expect(description.props.numberOfLines).toBe(2);
    expect(description.props.ellipsizeMode).toBe('tail');
  });

  // Both lists draw no card. The hint depends on how many entries the server sent, 0 against 2,
  // not on how many could be shown.
  it.each<[string, unknown[], boolean]>([
    ['an empty list shows the empty inventory', [], true],
    ['a list of entries without items shows a blank list', [{ item: null }, { item: null }], false],
  ])('%s', async (_name, body, emptyText) => {
    scripted = await inventoryServer({ body });
    startSignedIn(scripted);
    await openInventory();
    await screen.findByTestId('inventory-list');
    expect(cardTexts()).toEqual([]);
    expect(screen.queryByText('No items yet') !== null).toBe(emptyText);
    expect(screen.queryByText('Visit the Store to purchase items!') !== null).toBe(emptyText);
  });

  // JSON leaves out an undefined field, so the first row sends a record without any balance.
  it.each<[string, ScriptedAnswer, string]>([
    ['no balance as 0', { body: meRecord({ currency_balance: undefined }) }, '0'],
    ['a balance of 1234 without grouping', { body: meRecord({ currency_balance: 1234 }) }, '1234'],
  ])('shows %s', async (_name, me, balance) => {
    scripted = await inventoryServer({ body: [] }, me);
    startSignedIn(scripted);
    await openInventory();
    await screen.findByTestId('inventory-list');
    expect(screen.getByLabelText(`Your Balance: ${balance} ZLT`)).toBeTruthy();
    expect(within(screen.getByTestId('inventory-balance')).getByText(balance)).toBeTruthy();
  });

  // Each row spoils one of the two reads and leaves the other good, since either failure alone
  // must bring up the panel.
  it.each<[string, ScriptedAnswer, ScriptedAnswer, string]>([
    [
      'a balance that is text',
      { body: [] },
      { body: meRecord({ currency_balance: '100' }) },
      'FormatException: Invalid balance: "currency_balance": ',
    ],
    [
      'an inventory that is an object',
      { body: { entries: [] } },
      { body: meRecord() },
      'FormatException: Invalid inventory: expected a JSON array, got an object',
    ],
  ])('shows %s in the error panel, and Retry reads again', async (_name, inventory, me, text) => {
    let fixed = false;
    let opened = false;
    scripted = await signedInServer((request) => {
      if (request.path === '/stats/inventory') {
        opened = true;
        return fixed ? { body: [{ item: { name: 'Copper Badge' } }] } : inventory;
      }
      if (request.path === '/users/me') {
        return opened && !fixed ? me : { body: meRecord({ current_streak: 0 }) };
      }
      return undefined;
    });
    startSignedIn(scripted);
    await openInventory();
    const panel = await screen.findByTestId('error-panel');
    // The text is escaped and anchored at the start only, because the balance message goes on
    // after the part given here.
    expect(
      within(panel).getByText(new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`)),
    ).toBeTruthy();
    expect(screen.queryByTestId('inventory-balance')).toBeNull();
    // Must change before Retry is pressed, as the server looks at the flag when a request arrives.
    fixed = true;
    fireEvent.press(within(panel).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Copper Badge')).toBeTruthy();
  });
});
