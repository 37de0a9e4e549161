/*
 * Checks that a prepared read names its values correctly when it builds rows from a list of column
 * names. Two registered players are read once through the plain query builder and once through
 * `prepareRead`, and the rows must be equal. Lists that do not fit the query must be refused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PLAYER_COLUMNS } from '../src/db/schema.js';
import { makeApp, register, type TestApp } from './support/helpers.js';

describe('a prepared read that makes its rows from arrays', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await makeApp();
    await register(t.app);
    await register(t.app);
  });
  afterAll(() => t.close());

  // The query always selects `PLAYER_COLUMNS`; only the list of names given beside it varies. Its
  // one parameter is why `run` and `first` take an array of one value.
  const players = (columns: readonly string[]) =>
    t.database.prepareRead(
      t.database.reads
        .selectFrom('users')
        .select(PLAYER_COLUMNS)
        .where('id', '<>', '')
        .orderBy('id'),
      columns,
    );

  it('answers the rows the driver answers, every column under its own name', async () => {
    const expected = await t.database.db
      .selectFrom('users')
      .select(PLAYER_COLUMNS)
      .orderBy('id')
      .execute();
    const read = players(PLAYER_COLUMNS);
    expect(await read.run([''])).toEqual(expected);
    expect(await read.first([''])).toEqual(expected[0]);
  });

  it.each([
    ['two columns swapped', ['email', 'id', ...PLAYER_COLUMNS.slice(2)]],
    ['one column missing', PLAYER_COLUMNS.slice(1)],
  ])(
    'refuses to run with %s, instead of putting values under the wrong names',
    async (_c, cols) => {
      // SQLite knows the columns when it prepares the statement, PostgreSQL once it has run it.
      await expect(
        (async () => {
          await players(cols).run(['']);
        })(),
      ).rejects.toThrow(/reads \(id, email, /);
    },
  );
});
