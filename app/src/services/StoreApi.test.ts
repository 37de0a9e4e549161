/*
 * Checks what the store requests send and how their answers are decoded, using a real client and a
 * scripted server that records each request. List answers mix good and bad entries to show that a
 * bad entry is left out while an answer that is no list fails as a whole. A second suite reads the
 * balance through UsersApi and EconomyRepository, where a value of the wrong type is a failure
 * rather than a zero.
 */
import { ScriptedServer } from '../../test/ScriptedServer';
import { testApiClient } from '../../test/testApiClient';
import { EconomyRepository } from '../data/EconomyRepository';
import { textOf } from '../lib/textOf';
import { StoreApi } from './StoreApi';
import { UsersApi } from './UsersApi';

describe('StoreApi', () => {
  let server: ScriptedServer;
  let store: StoreApi;
  beforeEach(async () => {
    server = await ScriptedServer.start();
    // The token is given so that the item list case can check that it goes out as a Bearer header.
    const client = testApiClient(server.baseUrl, { accessToken: 'A1' });
    store = new StoreApi(client);
  });
  afterEach(() => server.close());

  it('keeps the store items it can show, in server order, and counts what was sent', async () => {
    // An item needs a non-empty text id and a whole-number price, which may be zero or negative. A
    // null name becomes "Unknown Item" and a missing description becomes null, but a name or
    // description of another type drops the item.
    server.handler = () => ({
      body: [
        { id: 'a', name: 'Badge', description: 'Shiny', price: 40 },
        { id: 'b', name: null, price: 0 },
        { id: 'c', name: 'Gloves', description: null, price: -5 },
        'not an object',
        { name: 'No id', price: 10 },
        { id: '', name: 'Empty id', price: 10 },
        { id: 7, name: 'Numeric id', price: 10 },
        { id: 'd', name: 'Text price', price: '10' },
        { id: 'e', name: 'Fraction', price: 2.5 },
        { id: 'f', name: 'No price' },
        { id: 'g', name: 3, price: 10 },
        { id: 'h', name: 'Numeric description', description: 4, price: 10 },
        { id: 'z', name: 'Last', price: 1 },
      ],
    });
    const list = await store.getItems();
    // The count covers the dropped entries too: 13 were sent and 4 are kept.
    expect(list.sentCount).toBe(13);
    expect(list.elements.map((i) => [i.id, i.name, i.description, i.price])).toEqual([
      ['a', 'Badge', 'Shiny', 40],
      ['b', 'Unknown Item', null, 0],
      ['c', 'Gloves', null, -5],
      ['z', 'Last', null, 1],
    ]);
    expect(server.requests.map((r) => [r.method, r.path, r.headers.authorization])).toEqual([
      ['GET', '/stats/store/items', 'Bearer A1'],
    ]);
  });

  it('keeps the inventory entries it can show, and leaves out those without an item', async () => {
    // Only an entry whose item is an object is kept, even an empty one; an array does not count as
    // an object. A null or missing quantity becomes 1, whereas '2' and 1.5 drop the entry, which
    // leaves 3 of 11.
    server.handler = () => ({
      body: [
        { item: { id: 'a', name: 'Badge', description: 'Shiny' }, quantity: 3 },
        { item: { name: null }, quantity: null },
        { item: {} },
        { item: null, quantity: 2 },
        { quantity: 2 },
        { item: 'Badge', quantity: 1 },
        { item: ['Badge'], quantity: 1 },
        { item: { name: 'Text quantity' }, quantity: '2' },
        { item: { name: 'Fraction' }, quantity: 1.5 },
        { item: { name: 5 } },
        null,
      ],
    });
    const list = await store.getInventory();
    expect(list.sentCount).toBe(11);
    expect(list.elements.map((e) => [e.name, e.description, e.quantity])).toEqual([
      ['Badge', 'Shiny', 3],
      ['Unknown Item', null, 1],
      ['Unknown Item', null, 1],
    ]);
  });

  it.each([
    ['an object', { items: [] }, 'Invalid store item list: expected a JSON array, got an object'],
    ['null', null, 'Invalid store item list: expected a JSON array, got null'],
  ])('fails when the item list is %s', async (_name, body, text) => {
    server.handler = () => ({ body });
    // The rejection is turned into its text. If the call succeeded, it would resolve to a decoded
    // list and the comparison would fail.
    await expect(store.getItems().catch(textOf)).resolves.toBe(`FormatException: ${text}`);
  });

  it.each([
    ['a plain id', 'copper-badge', '/stats/store/purchase/copper-badge'],
    ['an id that would leave the path', 'a/b?c#d', '/stats/store/purchase/a%2Fb%3Fc%23d'],
    ['spaces and percent signs', 'x y%', '/stats/store/purchase/x%20y%25'],
  ])('buys %s with one bodiless POST to its own path', async (_name, id, url) => {
    server.handler = () => ({ body: { currency_balance: 1 } });
    await store.purchase(id);
    // The url is compared with its percent escapes, since they keep an id within one path segment:
    // "a/b?c#d" has to arrive as "a%2Fb%3Fc%23d". The empty body text shows that purchase passes
    // no body.
    expect(
      server.requests.map((r) => [r.method, r.url.replace('/zolten-api', ''), r.bodyText]),
    ).toEqual([['POST', url, '']]);
  });

  // Encoding would not help here: dots stay as they are, and ".." would be resolved to the parent
  // path. The id is refused while the path is being built, before the post is made, so no request
  // is recorded.
  it.each(['..', '.', ''])('sends nothing for the item id %j, which names no item', async (id) => {
    await expect(store.purchase(id).catch(textOf)).resolves.toBe(
      `Exception: Invalid store item id: "${id}"`,
    );
    expect(server.requests).toHaveLength(0);
  });

  it('fails a purchase with the status and the server detail', async () => {
    server.handler = () => ({ status: 409, body: { detail: 'Insufficient funds' } });
    // Purchase does not wrap failures, so the HttpFailure text arrives with its status, unlike
    // StatsApi.completeTask, which shows the detail alone.
    await expect(store.purchase('a').catch(textOf)).resolves.toBe(
      'Request failed with status 409: Insufficient funds',
    );
  });
});

describe('EconomyRepository.getBalance', () => {
  let server: ScriptedServer;
  afterEach(() => server.close());

  it.each([
    ['an integer', { currency_balance: 460 }, '460'],
    ['none', {}, '0'],
    ['null', { currency_balance: null }, '0'],
    ['a negative integer', { currency_balance: -3 }, '-3'],
    ['text', { currency_balance: '100' }, 'failure'],
    ['a fraction', { currency_balance: 1.5 }, 'failure'],
    ['a list instead of a record', [], 'failure'],
  ])('reads %s as the balance', async (_name, body, expected) => {
    // Each case starts its own server because the body differs per case; afterEach closes it.
    server = await ScriptedServer.start(() => ({ body }));
    const economy = new EconomyRepository(new UsersApi(testApiClient(server.baseUrl)));
    // Both outcomes become text so that one table can hold them. Only a format failure about the
    // balance is shortened to 'failure'; any other error keeps its own text and so fails the
    // comparison.
    const outcome = await economy.getBalance().then(
      (balance) => String(balance),
      (error: unknown) =>
        textOf(error).startsWith('FormatException: Invalid balance') ? 'failure' : textOf(error),
    );
    expect(outcome).toBe(expected);
  });
});
