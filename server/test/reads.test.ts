/*
 * Exercises the database handle's read and write against one app with two registered players, set
 * up once for the suite. Reads are compared with the same query run directly on the query builder,
 * slotted statements are checked for reuse, and the last tests look at what stands while a write
 * is open. The tests share the same rows and some rename users, so each takes the names it expects
 * from the database or from its own update.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Builder, Slots } from '../src/db/handle.js';
import { PLAYER_COLUMNS } from '../src/db/schema.js';
import { makeApp, register, type TestApp } from './support/helpers.js';

describe('a short read', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await makeApp();
    await register(t.app);
    await register(t.app);
  });
  afterAll(() => t.close());

  it('answers the rows the driver answers, every column under its own name', async () => {
    const expected = await t.db
      .selectFrom('users')
      .innerJoin('sessions', 'sessions.user_id', 'users.id')
      .select([...PLAYER_COLUMNS.map((c) => `users.${c}` as const), 'sessions.id as session'])
      .orderBy('users.id')
      .execute();
    const rows = await t.database.read((q) =>
      q
        .selectFrom('users')
        .innerJoin('sessions', 'sessions.user_id', 'users.id')
        .select([...PLAYER_COLUMNS.map((c) => `users.${c}` as const), 'sessions.id as session'])
        .orderBy('users.id'),
    );
    // Each registration leaves one session, so the join gives two rows. The fixed count keeps the
    // comparison below from passing on two empty lists.
    expect(rows).toHaveLength(2);
    expect(rows).toEqual(expected);
    // toEqual ignores the order of keys, so the column order is compared on its own.
    expect(rows.map((row) => Object.keys(row))).toEqual(expected.map((row) => Object.keys(row)));
  });

  it('builds a statement written once with slots once, each run with its own values', async () => {
    const players = await t.db.selectFrom('users').select(['id', 'email']).orderBy('id').execute();
    let built = 0;
    const byId = (q: Builder, slot: Slots<'id'>) => {
      built++;
      return q.selectFrom('users').select('email').where('id', '=', slot('id'));
    };
    // Each player is read twice through the same function, so a builder called per run would count
    // four here and five after the unknown id, which gives an empty list.
    for (const player of [...players, ...players]) {
      expect(await t.database.read(byId, { id: player.id })).toEqual([{ email: player.email }]);
    }
    expect(await t.database.read(byId, { id: 'nobody' })).toEqual([]);
    expect(built).toBe(1);
  });

  it('refuses a slot without a value instead of running it with none', async () => {
    const byId = (q: Builder, slot: Slots<'id'>) =>
      q.selectFrom('users').select('email').where('id', '=', slot('id'));
    // The async wrapper turns a synchronous throw into a rejection, so the check holds whichever
    // way read fails. The cast gets the empty object past the type, which demands an id.
    await expect((async () => t.database.read(byId, {} as { id: string }))()).rejects.toThrow(
      /no value for id/,
    );
  });

  it('is answered on the spot on SQLite, with no promise to wait for', async () => {
    // Left without await on purpose: the returned value itself is inspected. Awaiting a plain
    // array later just gives the array back.
    const rows = t.database.read((q) => q.selectFrom('users').select('id'));
    expect(Array.isArray(rows)).toBe(t.database.kind === 'sqlite');
    expect(await rows).toHaveLength(2);
  });

  it("reads the last commit outside a write, and a write's own changes inside it", async () => {
    const [player] = await t.db.selectFrom('users').select(['id', 'username']).limit(1).execute();
    const name = (q: Builder, slot: Slots<'id'>) =>
      q.selectFrom('users').select('username').where('id', '=', slot('id'));
    // Both reads run before the transaction commits; only the one through tx belongs to it.
    const seen = await t.database.write(async (tx) => {
      await tx
        .updateTable('users')
        .set({ username: 'Renamed' })
        .where('id', '=', player!.id)
        .execute();
      return {
        inside: await tx.read(name, { id: player!.id }),
        outside: await t.database.read(name, { id: player!.id }),
      };
    });
    expect(seen).toEqual({
      inside: [{ username: 'Renamed' }],
      outside: [{ username: player!.username }],
    });
    expect(await t.database.read(name, { id: player!.id })).toEqual([{ username: 'Renamed' }]);
  });

  it('runs a write of one statement as a transaction of its own, beside an open one', async () => {
    const [first, second] = await t.db.selectFrom('users').select('id').orderBy('id').execute();
    // Two gates fix the order: open resolves once the first update has run, and held keeps that
    // transaction unfinished until release is called.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let begun = () => {};
    const open = new Promise<void>((resolve) => (begun = resolve));
    const rolledBack = t.database.write(async (tx) => {
      await tx
        .updateTable('users')
        .set({ username: 'Undone' })
        .where('id', '=', first!.id)
        .execute();
      begun();
      await held;
      throw new Error('rolled back');
    });
    await open;
    // Started while the other transaction is open but awaited only after release(). If writes have
    // to queue, awaiting it here would wait on a transaction that is itself waiting for release.
    const one = t.database.write(
      (q) =>
        q
          .updateTable('users')
          .set({ username: 'Kept' })
          .where('id', '=', second!.id)
          .returning('username'),
      {},
    );
    release();
    await expect(rolledBack).rejects.toThrow('rolled back');
    expect(await one).toEqual([{ username: 'Kept' }]);
    const names = await t.database.read((q) =>
      q
        .selectFrom('users')
        .select('username')
        .where('id', 'in', [first!.id, second!.id])
        .orderBy('id'),
    );
    expect(names.map((n) => n.username)).not.toContain('Undone');
    expect(names.map((n) => n.username)).toContain('Kept');
  });
});
