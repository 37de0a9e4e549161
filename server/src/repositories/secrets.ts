import type { Queryable } from '../db/schema.js';

/**
 * The shared secret of that name: the first instance to store one wins; the others' inserts do
 * nothing and all answer the winner's.
 */
export async function sharedSecret(
  q: Queryable,
  name: string,
  candidate: string,
  now: Date,
): Promise<string> {
  await q
    .insertInto('server_secrets')
    .values({ name, value: candidate, created_at: now.toISOString() })
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
  const row = await q
    .selectFrom('server_secrets')
    .select('value')
    .where('name', '=', name)
    .executeTakeFirstOrThrow();
  return row.value;
}
