/*
 * Drives the store screen inside the signed-in app against a scripted server and checks what is
 * drawn and which requests are sent. storeServer answers the user record, the item list and
 * purchases from a Script, and counts arriving purchases so that the balance can change after one.
 * openStore goes there by card or drawer, and the tests then press buttons and wait for the
 * message bar and the reload. The first group covers loading, affordability and errors; the second
 * covers purchases, repeats, the hold on the buttons and the return to the dashboard.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Snackbar } from 'react-native-paper';
import { meRecord } from '../../../test/serverRecords';
import type { ScriptedAnswer, ScriptedServer } from '../../../test/ScriptedServer';
import { signedInServer, startSignedIn } from '../../../test/startSignedIn';
import { openDrawerEntry } from '../../../test/openDrawerEntry';
import { afterUnmount } from '../../../test/afterUnmount';
import { materialColors } from '../../theme/palette';

jest.setTimeout(20_000);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Expected error texts contain brackets, dots and the like; escaped, they can be put into an
 * anchored pattern and still match literally.
 */
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// No streak, so the dashboard's streak pill has no rise to animate under the store.
const balanceOf = (currency_balance: unknown): ScriptedAnswer => ({
  body: meRecord({ currency_balance, current_streak: 0 }),
});

/**
 * Most purchase tests start from a balance of 500, which covers this item at 40 but not the crown
 * at 1000, so both button states are on screen.
 */
const BADGE = { id: 'copper-badge', name: 'Copper Badge', description: 'Small, shiny', price: 40 };
const CROWN = { id: 'crown', name: 'Crown of Zolten', price: 1000 };

/**
 * Answers are functions called per request, so a test can change a variable midway and have the
 * next read answered differently.
 */
interface Script {
  /** The user resource; `purchases` is how many purchases have reached the server so far. */
  me: (purchases: number) => ScriptedAnswer;
  items?: () => ScriptedAnswer;
  purchase?: () => ScriptedAnswer;
}

function storeServer(script: Script): Promise<ScriptedServer> {
  // Counts arrivals, not successes: a purchase answered with an error or a dropped connection adds
  // one, and so does its repeat.
  let purchases = 0;
  return signedInServer((request) => {
    if (request.path === '/users/me') return script.me(purchases);
    if (request.path === '/stats/store/items') {
      return script.items?.() ?? { body: [BADGE, CROWN] };
    }
    if (request.path.startsWith('/stats/store/purchase/')) {
      purchases += 1;
      // The reference server answers with the new balance; the screen must not take it.
      return script.purchase?.() ?? { body: { currency_balance: 1 } };
    }
    // Paths the store tests do not script are handed back to signedInServer.
    return undefined;
  });
}

/** Opens the store from the dashboard's card, or from the drawer, which is there even when the
 * dashboard could not load. */
async function openStore(via: 'card' | 'drawer' = 'card'): Promise<void> {
  if (via === 'drawer') {
    await openDrawerEntry('Store');
  } else {
    fireEvent.press(await screen.findByRole('button', { name: 'Store' }));
  }
  // Only the screen itself is awaited here; its list may still be loading, so callers wait for
  // 'store-list' or the error panel themselves.
  await screen.findByTestId('store-screen');
}

/**
 * Picks the text made only of digits, with an optional minus, out of the balance card. The child
 * is a string, so callers compare with '1000', not 1000.
 */
const balanceShown = () =>
  within(screen.getByTestId('store-balance')).getAllByText(/^-?\d+$/)[0].props.children;

const purchaseButton = (label: string) => screen.getByRole('button', { name: label });

describe('StoreScreen', () => {
  let scripted: ScriptedServer;
  afterUnmount(() => scripted.close());

  it('shows the balance and each item it can, and lets only what the balance covers be bought', async () => {
    scripted = await storeServer({
      me: () => balanceOf(1000),
      items: () => ({
        body: [
          { id: 'exact', name: 'Exact', description: 'Costs it all', price: 1000 },
          { id: 'dear', name: 'Dear', price: 1001 },
          'not an item',
          { id: 'free', price: 0 },
          { id: 'typed', name: 'Text price', price: '5' },
        ],
      }),
    });
    startSignedIn(scripted);
    await openStore();
    await screen.findByTestId('store-list');
    expect(screen.getByRole('header', { name: 'Store' })).toBeTruthy();
    // Written out plainly, without the dashboard's grouping.
    expect(balanceShown()).toBe('1000');
    expect(screen.getByLabelText('Your Balance: 1000 ZLT')).toBeTruthy();
    // Five entries give three cards: the plain string and the item whose price is text are
    // dropped, and a missing name becomes 'Unknown Item'. At a balance of 1000 the price 1000 can
    // be bought and 1001 cannot.
    const cards = screen.getAllByTestId('store-item');
    expect(
      cards.map((card) =>
        within(card)
          .getAllByText(/.+/)
          .map((t) => t.props.children),
      ),
    ).toEqual([
      ['Exact', 'Costs it all', 1000, 'Purchase'],
      ['Dear', 1001, 'Insufficient Funds'],
      ['Unknown Item', 0, 'Purchase'],
    ]);
    expect(purchaseButton('Purchase Exact')).toBeEnabled();
    expect(purchaseButton('Insufficient Funds for Dear')).toBeDisabled();
    expect(purchaseButton('Purchase Unknown Item')).toBeEnabled();
  });

  it('shows 0 without a balance, so only a free item can be bought', async () => {
    scripted = await storeServer({
      // A null balance is read as 0 rather than as an error, so a price of 1 is out of reach and a
      // price of 0 is not.
      me: () => balanceOf(null),
      items: () => ({
        body: [
          { ...BADGE, price: 1 },
          { ...CROWN, price: 0 },
        ],
      }),
    });
    startSignedIn(scripted);
    await openStore('drawer');
    await screen.findByTestId('store-list');
    expect(balanceShown()).toBe('0');
    expect(purchaseButton('Insufficient Funds for Copper Badge')).toBeDisabled();
    expect(purchaseButton('Purchase Crown of Zolten')).toBeEnabled();
  });

  it.each<[string, ScriptedAnswer, ScriptedAnswer, string]>([
    [
      'a balance that is text',
      balanceOf('100'),
      { body: [BADGE] },
      'FormatException: Invalid balance: "currency_balance": ',
    ],
    [
      'an item list that is an object',
      balanceOf(100),
      { body: { items: [BADGE] } },
      'FormatException: Invalid store item list: expected a JSON array, got an object',
    ],
    [
      'a failed read',
      balanceOf(100),
      { status: 500, body: { detail: 'Down' } },
      'Request failed with status 500: Down',
    ],
  ])('shows %s in the error panel, and Retry reads again', async (_name, me, items, text) => {
    // Both answers look at this flag when a request arrives, so the same server fails the first
    // load and satisfies the one after Retry.
    let fixed = false;
    scripted = await storeServer({
      me: () => (fixed ? balanceOf(100) : me),
      items: () => (fixed ? { body: [BADGE] } : items),
    });
    startSignedIn(scripted);
    await openStore('drawer');
    const panel = await screen.findByTestId('error-panel');
    // The pattern is anchored only at the start, so the message may go on after the given text;
    // the first case stops just before the offending value.
    expect(within(panel).getByText(new RegExp(`^${escapeRegExp(text)}`))).toBeTruthy();
    expect(screen.queryByTestId('store-balance')).toBeNull();
    fixed = true;
    fireEvent.press(within(panel).getByRole('button', { name: 'Retry' }));
    // Only the spinner while the store loads again.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByTestId('error-panel')).toBeNull();
    expect(await screen.findByText('Copper Badge')).toBeTruthy();
    expect(balanceShown()).toBe('100');
  });

  it('shows the balance card and "No items available" for an empty store', async () => {
    scripted = await storeServer({ me: () => balanceOf(5), items: () => ({ body: [] }) });
    startSignedIn(scripted);
    await openStore();
    await screen.findByTestId('store-list');
    expect(balanceShown()).toBe('5');
    expect(screen.getByText('No items available')).toBeTruthy();
  });
});

describe('StoreScreen purchases', () => {
  let scripted: ScriptedServer;
  afterUnmount(() => scripted.close());

  // Token renewal is a POST as well and is left out, so what remains here are the purchases.
  const posts = () =>
    scripted.requests.filter((r) => r.method === 'POST' && r.path !== '/auth/refresh');
  // Opening the store makes this 1 and the reload after the first purchase makes it 2.
  const itemReads = () => scripted.requestsTo('/stats/store/items').length;

  /** Every bar of the store stays 4 seconds. */
  async function expectBar(message: string, color: string): Promise<void> {
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByTestId('message-bar')).toHaveStyle({ backgroundColor: color });
    // The duration cannot be seen in the drawn output, so it is read from the Snackbar element's
    // props.
    expect(screen.UNSAFE_getByType(Snackbar).props.duration).toBe(4000);
  }

  /** Waits for the reload that follows a purchase to be drawn: the list stays drawn while it
   * runs, so it is over once the balance it brings shows. */
  async function reloaded(balance: string): Promise<void> {
    // The count of 2 fits only the first reload after opening. The balance passed in must differ
    // from the one already shown, or the second wait would pass before the reload is drawn.
    await waitFor(() => expect(itemReads()).toBe(2));
    await waitFor(() => expect(balanceShown()).toBe(balance));
  }

  // Each row holds the case name, the purchase's answer, the expected bar text and whether the
  // store is read again afterwards.
  it.each<[string, ScriptedAnswer, string, boolean]>([
    [
      'a refusal for want of funds',
      { status: 409, body: { detail: 'Insufficient funds' } },
      'Insufficient funds',
      true,
    ],
    [
      'an item the server does not know',
      { status: 404, body: { detail: 'Item not found' } },
      'Failed to purchase item',
      true,
    ],
    [
      'a refused token whose renewal is refused too',
      { status: 401, body: { detail: 'Not authenticated' } },
      'Please log in to continue',
      false,
    ],
    [
      'an answer slower than the client waits',
      { delayMs: 6000, body: {} },
      'Failed to purchase item',
      true,
    ],
  ])(
    '%s shows its red bar, then reads the store again unless the session is gone',
    async (_name, answer, message, reloads) => {
      // The balance falls from 500 to 20, below the badge's price of 40, so the disabled button
      // below can only come from the reload.
      scripted = await storeServer({
        // The server's balance has moved on since the store was drawn.
        me: (purchases) => balanceOf(purchases === 0 ? 500 : 20),
        purchase: () => answer,
      });
      // A short client limit only where the answer is held back, so nothing else runs into it.
      startSignedIn(scripted, answer.delayMs ? { requestTimeoutMs: 2000 } : {});
      await openStore();
      await screen.findByTestId('store-list');
      // In the slow case the server holds its answer for 6000 ms while the client gives up after
      // 2000. Two such waits take 4000 ms, which leaves 3000 of the 7000 below for the pause and
      // the drawing.
      fireEvent.press(purchaseButton('Purchase Copper Badge'));
      // A lost answer costs two waits and the pause between them.
      expect(await screen.findByText(message, {}, { timeout: 7000 })).toBeTruthy();
      await expectBar(message, materialColors.red);
      if (reloads) {
        await reloaded('20');
        expect(purchaseButton('Insufficient Funds for Copper Badge')).toBeDisabled();
      } else {
        // A reload that must not happen cannot be waited for, so 200 ms are allowed for a mistaken
        // one to reach the server.
        await act(() => sleep(200));
        expect(itemReads()).toBe(1);
        expect(balanceShown()).toBe('500');
      }
      // A lost answer is asked once more, with the same key, so the server buys at most once.
      const sent = posts();
      expect(sent).toHaveLength(answer.delayMs ? 2 : 1);
      expect(new Set(sent.map((post) => post.headers['idempotency-key'])).size).toBe(1);
    },
  );

  it('sends one purchase for two presses in one frame, and reports the button busy meanwhile', async () => {
    scripted = await storeServer({
      // A purchase sent twice would bring the balance to 420, so waiting for 460 below checks the
      // single purchase as well as the request count does.
      me: (purchases) => balanceOf(500 - 40 * purchases),
      // The 300 ms delay keeps the purchase under way long enough for the busy state to be seen.
      purchase: () => ({ delayMs: 300, body: { currency_balance: 460 } }),
    });
    startSignedIn(scripted);
    await openStore();
    await screen.findByTestId('store-list');
    // Both presses share one act() so that no redraw is awaited between them; the second must be
    // stopped by something that already holds before the button is drawn busy.
    await act(async () => {
      fireEvent.press(purchaseButton('Purchase Copper Badge'));
      fireEvent.press(purchaseButton('Purchase Copper Badge'));
    });
    expect(purchaseButton('Purchase Copper Badge')).toBeBusy();
    expect(purchaseButton('Insufficient Funds for Crown of Zolten')).not.toBeBusy();
    await expectBar('Item purchased successfully!', materialColors.green);
    await reloaded('460');
    expect(posts()).toHaveLength(1);
    await waitFor(() => expect(purchaseButton('Purchase Copper Badge')).not.toBeBusy());
  });

  it('holds every button from the tap until past the reload: a second tap 150 ms later buys nothing, one after the hold buys again', async () => {
    // A quick server: the purchase and its reload are over long before the second tap.
    scripted = await storeServer({
      me: (purchases) => balanceOf(500 - 40 * purchases),
      // The cap costs 10 and is affordable at 500 and at 460, so when its button is disabled
      // below, the hold is the reason and not the balance.
      items: () => ({ body: [BADGE, { id: 'cap', name: 'Cap', price: 10 }] }),
    });
    startSignedIn(scripted);
    await openStore();
    await screen.findByTestId('store-list');
    fireEvent.press(purchaseButton('Purchase Copper Badge'));
    // Purchase and reload are both over after this line, so a button still busy 150 ms later is
    // held by time and not by a running request.
    await reloaded('460');
    await act(() => sleep(150));
    expect(purchaseButton('Purchase Copper Badge')).toBeBusy();
    expect(screen.getByTestId('purchase-busy')).toBeTruthy();
    // A tap that does nothing looks like it can do nothing: the other button is drawn disabled,
    // without a spinner of its own.
    expect(purchaseButton('Purchase Cap')).toBeDisabled();
    expect(purchaseButton('Purchase Cap')).not.toBeBusy();
    expect(screen.getAllByTestId('purchase-busy')).toHaveLength(1);
    fireEvent.press(purchaseButton('Purchase Copper Badge'));
    fireEvent.press(purchaseButton('Purchase Cap'));
    // Gives a purchase wrongly sent by either press time to arrive before the count is checked.
    await act(() => sleep(100));
    expect(posts()).toHaveLength(1);

    await waitFor(() => expect(purchaseButton('Purchase Copper Badge')).not.toBeBusy());
    expect(screen.queryByTestId('purchase-busy')).toBeNull();
    expect(purchaseButton('Purchase Cap')).toBeEnabled();
    fireEvent.press(purchaseButton('Purchase Copper Badge'));
    // The second POST shows that the hold really ends and does not merely stop looking busy.
    await waitFor(() => expect(posts()).toHaveLength(2));
  });

  it('asks once more with the same key when the answer is lost, and shows what the server then says', async () => {
    scripted = await storeServer({
      // The lost purchase and its repeat count as two arrivals, so 500 - 40 * purchases would give
      // 420. The condition models a server that bought once for one key.
      me: (purchases) => balanceOf(purchases === 0 ? 500 : 460),
      purchase: () => ({ hangUp: true }),
    });
    startSignedIn(scripted);
    await openStore();
    await screen.findByTestId('store-list');
    fireEvent.press(purchaseButton('Purchase Copper Badge'));
    await expectBar('Failed to purchase item', materialColors.red);
    await reloaded('460');
    // `more` must be empty: after the one repeat the client gives up instead of asking a third
    // time.
    const [first, repeat, ...more] = posts();
    expect(more).toEqual([]);
    expect(first.headers['idempotency-key']).toMatch(/\S/);
    expect(repeat.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
  });

  it('buys with exactly the price left', async () => {
    // Balance and price are both 40, the boundary at which buying is still allowed; afterwards 0
    // is left.
    scripted = await storeServer({ me: (purchases) => balanceOf(purchases === 0 ? 40 : 0) });
    startSignedIn(scripted);
    await openStore();
    await screen.findByTestId('store-list');
    fireEvent.press(purchaseButton('Purchase Copper Badge'));
    await expectBar('Item purchased successfully!', materialColors.green);
    expect(posts().map((post) => post.path)).toEqual(['/stats/store/purchase/copper-badge']);
    await reloaded('0');
  });

  it('keeps the list and the pressed button drawn while it reads the store again after a purchase', async () => {
    scripted = await storeServer({
      // The read after the purchase is slow: long enough to see what is drawn meanwhile.
      me: (purchases) => (purchases === 0 ? balanceOf(500) : { ...balanceOf(460), delayMs: 400 }),
    });
    startSignedIn(scripted);
    await openStore();
    await screen.findByTestId('store-list');
    // The element is kept so that the toBe checks below compare identity; a button removed and
    // drawn again with the same label would fail them.
    const pressed = purchaseButton('Purchase Copper Badge');
    fireEvent.press(pressed);
    await expectBar('Item purchased successfully!', materialColors.green);
    // The second item read has reached the server while the user record is held back for 400 ms,
    // so the next checks look at a reload in progress.
    await waitFor(() => expect(itemReads()).toBe(2));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // The same button, never taken down and drawn again: a keyboard's focus stays on it.
    expect(purchaseButton('Purchase Copper Badge')).toBe(pressed);
    await waitFor(() => expect(balanceShown()).toBe('460'));
    expect(purchaseButton('Purchase Copper Badge')).toBe(pressed);
  });

  it("shows the reload's balance after a purchase, not one it works out or is answered", async () => {
    scripted = await storeServer({
      // Working the balance out gives 500 - 40 = 460, and the purchase answers 460 too; 999 can
      // therefore only come from reading the user again.
      me: (purchases) => balanceOf(purchases === 0 ? 500 : 999),
      purchase: () => ({ body: { currency_balance: 460 } }),
    });
    startSignedIn(scripted);
    await openStore();
    await screen.findByTestId('store-list');
    fireEvent.press(purchaseButton('Purchase Copper Badge'));
    await reloaded('999');
  });

  it.each<[string, ScriptedAnswer, string]>([
    ['the new balance', balanceOf(460), 'Balance: 460 ZLT'],
    [
      'the old balance when the read fails',
      { status: 500, body: { detail: 'Down' } },
      'Balance: 500 ZLT',
    ],
  ])('back on the dashboard after a purchase shows %s', async (_name, afterBack, shown) => {
    // Separates the dashboard's read on return from the store's own reload, which also asks for
    // '/users/me'.
    let back = false;
    scripted = await storeServer({
      me: (purchases) => (back ? afterBack : balanceOf(500 - 40 * purchases)),
    });
    startSignedIn(scripted);
    expect(await screen.findByText('Balance: 500 ZLT')).toBeTruthy();
    await openStore();
    await screen.findByTestId('store-list');
    fireEvent.press(purchaseButton('Purchase Copper Badge'));
    await reloaded('460');
    // Marks where the return begins, so the slice below holds only later requests. It must be
    // taken after the reload has ended, or the store's reads would be counted too.
    const before = scripted.requests.length;
    back = true;
    fireEvent.press(screen.getByLabelText('Back'));
    // When the read on return fails, the dashboard keeps the 500 it loaded at the start; the 460
    // seen in the store is not carried over to it.
    expect(await screen.findByText(shown)).toBeTruthy();
    // The dashboard's one round trip on return: the player with the balance, and the day.
    await act(() => sleep(150));
    expect(
      scripted.requests
        .slice(before)
        .map((r) => `${r.method} ${r.path}`)
        .sort(),
    ).toEqual(['GET /stats/daily-summary', 'GET /stats/tasks', 'GET /users/me']);
  });
});
