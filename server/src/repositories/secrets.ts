import type { DatabaseHandle } from '../db/handle.js';

/**
 * The shared secret of that name: the first instance to store one wins; the others' inserts do
 * nothing and all answer the winner's.
 */
export async function sharedSecret(
  database: DatabaseHandle,
  name: string,
  candidate: string,
  now: Date,
): Promise<string> {
  await database.write(
    (q) =>
      q
        .insertInto('server_secrets')
        .values({ name, value: candidate, created_at: now.toISOString() })
        .onConflict((oc) => oc.column('name').doNothing()),
    {},
  );
  const [row] = await database.read((q) =>
    q.selectFrom('server_secrets').select('value').where('name', '=', name),
  );
  if (!row) throw new Error(`no secret ${name}`);
  return row.value;
}
