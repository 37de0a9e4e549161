import { sql } from 'kysely';
import type { DatabaseHandle, Reader, Transaction } from '../db/handle.js';

/** Where uploaded pictures, and nothing else, are served. */
export const MEDIA_PREFIX = '/media';
/** Where avatars are served; a stored address is this prefix and the picture's name. */
export const AVATAR_PATH_PREFIX = `${MEDIA_PREFIX}/avatars/`;

/** A stored picture's name: random, with the extension of its recognised type. */
export const AVATAR_NAME = /^[0-9a-f]{32}\.(png|jpg|webp|gif)$/;

/** The stored file name inside an avatar address, or undefined when it is not one of ours. */
export function avatarNameOf(url: string): string | undefined {
  if (!url.startsWith(AVATAR_PATH_PREFIX)) return undefined;
  const name = url.slice(AVATAR_PATH_PREFIX.length);
  return AVATAR_NAME.test(name) ? name : undefined;
}

export async function ownsPicture(reader: Reader, userId: string, name: string): Promise<boolean> {
  const [row] = await reader.read((q) =>
    q.selectFrom('avatars').select('name').where('name', '=', name).where('user_id', '=', userId),
  );
  return row !== undefined;
}

/** Removes a picture's row inside the caller's transaction; its file goes after the commit. */
export async function forgetPicture(tx: Transaction, name: string): Promise<void> {
  await tx.deleteFrom('avatars').where('name', '=', name).execute();
}

export interface NewPicture {
  name: string;
  userId: string;
  contentType: string;
  size: number;
  createdAt: string;
  /** The bytes, where the database keeps them; null where they are a file. */
  bytes: Buffer | null;
}

export async function insertPicture(tx: Transaction, picture: NewPicture): Promise<void> {
  await tx
    .insertInto('avatars')
    .values({
      name: picture.name,
      user_id: picture.userId,
      content_type: picture.contentType,
      size: picture.size,
      created_at: picture.createdAt,
      bytes: picture.bytes,
    })
    .execute();
}

/**
 * Bytes of a picture kept in its row that are read at once. A download takes them one read at
 * a time, as its client takes them in, so a client that stops reading holds one of these and no
 * database connection.
 */
export const PICTURE_READ_BYTES = 64 * 1024;

/**
 * A picture's type and, when its bytes are in its row (else in its file), their size and the
 * first PICTURE_READ_BYTES of them: all of a small picture.
 */
export async function findPicture(reader: Reader, name: string) {
  const [row] = await reader.read((q) =>
    q
      .selectFrom('avatars')
      .select([
        'content_type',
        sql<number | null>`length(bytes)`.as('stored'),
        sql<Buffer | null>`substr(bytes, 1, ${PICTURE_READ_BYTES})`.as('head'),
      ])
      .where('name', '=', name),
  );
  if (!row) return undefined;
  const inRow = row.head === null ? undefined : { size: Number(row.stored), head: row.head };
  return { content_type: row.content_type, inRow };
}

/**
 * Up to `length` bytes of a picture kept in its row, from `offset`; undefined when the picture
 * is gone.
 */
export async function pictureBytesAt(
  reader: Reader,
  name: string,
  offset: number,
  length: number,
): Promise<Buffer | undefined> {
  const [row] = await reader.read((q) =>
    q
      .selectFrom('avatars')
      .select(sql<Buffer | null>`substr(bytes, ${offset + 1}, ${length})`.as('part'))
      .where('name', '=', name),
  );
  return row?.part ?? undefined;
}

/** Every stored picture's name, for finding files that no row names. */
export async function pictureNames(reader: Reader): Promise<Set<string>> {
  const rows = await reader.read((q) => q.selectFrom('avatars').select('name'));
  return new Set(rows.map((r) => r.name));
}

/**
 * Forgets uploads made before `cutoff` that no profile refers to, optionally only one player's;
 * answers their names, whose files the caller removes.
 */
export async function forgetUnusedPictures(
  database: DatabaseHandle,
  cutoff: string,
  userId?: string,
): Promise<string[]> {
  return database.write(async (tx) => {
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
}
