import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { AppContext } from './appContext.js';
import type { DatabaseHandle, Tx } from './db/database.js';

export const AVATAR_PATH_PREFIX = '/media/avatars/';

/** An upload that no profile refers to within this time is removed. */
export const UNUSED_PICTURE_MS = 60 * 60 * 1000;
/** Pictures read into memory at once; further uploads wait their turn. */
export const UPLOADS_READ_AT_ONCE = 4;
/** Uploads per player and minute. */
export const UPLOADS_PER_MINUTE = 10;
const SWEEP_INTERVAL_MS = 10 * 60 * 1000;

/** Where the avatar pictures are kept inside the media folder. */
export const avatarDirOf = (mediaDir: string) => path.join(mediaDir, 'avatars');

/**
 * A fixed number of slots; `acquire` waits until one is free. Bounds the memory that uploads
 * hold, since each is read whole before it is checked and stored.
 */
export class Slots {
  private free: number;
  private readonly waiting: Array<() => void> = [];

  constructor(count: number) {
    this.free = count;
  }

  async acquire(): Promise<() => void> {
    if (this.free > 0) this.free--;
    else await new Promise<void>((resolve) => this.waiting.push(resolve));
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const next = this.waiting.shift();
      if (next) next();
      else this.free++;
    };
  }
}

/** Deletes picture files whose rows are gone; a file already missing is no fault. */
export async function deletePictureFiles(dir: string, names: string[]): Promise<void> {
  await Promise.all(names.map((name) => fs.promises.rm(path.join(dir, name), { force: true })));
}

/** Removes a picture's row inside the caller's transaction; its file goes after the commit. */
export async function forgetPicture(tx: Tx, name: string): Promise<void> {
  await tx.deleteFrom('avatars').where('name', '=', name).execute();
}

/**
 * Removes uploads older than an hour that no profile refers to (the app uploads, then sets the
 * address; an upload never set is a leftover or a flood), optionally only one player's.
 */
export async function removeUnusedPictures(
  database: DatabaseHandle,
  dir: string,
  now: Date,
  userId?: string,
): Promise<number> {
  const cutoff = new Date(now.getTime() - UNUSED_PICTURE_MS).toISOString();
  const names = await database.writeTransaction(async (tx) => {
    let query = tx
      .selectFrom('avatars')
      .select('name')
      .where('created_at', '<', cutoff)
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(
            selectFrom('users')
              .select('users.id')
              .whereRef(
                'users.avatar_url',
                '=',
                sql<string>`cast(${AVATAR_PATH_PREFIX} as text) || avatars.name`,
              ),
          ),
        ),
      );
    if (userId !== undefined) query = query.where('user_id', '=', userId);
    const stale = (await query.execute()).map((row) => row.name);
    if (stale.length > 0) await tx.deleteFrom('avatars').where('name', 'in', stale).execute();
    return stale;
  });
  await deletePictureFiles(dir, names);
  return names.length;
}

/** Sweeps every player's unused uploads now and then while the server runs. */
export function keepRemovingUnusedPictures(app: FastifyInstance, ctx: AppContext): void {
  const dir = avatarDirOf(ctx.mediaDir);
  let running: Promise<unknown> = Promise.resolve();
  const sweep = () => {
    running = removeUnusedPictures(ctx.database, dir, ctx.now()).catch((error: unknown) => {
      app.log.warn({ err: error }, 'removing unused pictures failed');
    });
  };
  let timer: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    sweep();
    timer = setInterval(sweep, SWEEP_INTERVAL_MS);
    timer.unref();
  });
  // The database closes after the app: let a sweep under way finish first.
  app.addHook('onClose', async () => {
    clearInterval(timer);
    await running;
  });
}
