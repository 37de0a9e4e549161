import type { DatabaseHandle } from '../db/handle.js';

/** Writes and commits one small row: fails when the database takes no writes (full, read-only). */
export async function probeWrite(database: DatabaseHandle, now: Date): Promise<void> {
  await database.write(async (tx) => {
    await tx
      .insertInto('write_probe')
      .values({ name: 'health', written_at: now.toISOString() })
      .onConflict((oc) => oc.column('name').doUpdateSet({ written_at: now.toISOString() }))
      .execute();
  });
}
