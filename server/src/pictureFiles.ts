import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from './appContext.js';
import type { DatabaseHandle } from './db/handle.js';
import { forgetUnusedPictures, pictureNames } from './repositories/pictures.js';

/** An upload that no profile refers to within this time is removed. */
const UNUSED_PICTURE_MS = 60 * 60 * 1000;
/** Where an upload's bytes wait, in the pictures folder, until it is stored or refused. */
export const UPLOAD_PREFIX = '.upload-';
/**
 * Received pictures read into memory at once to be stored in their rows (PostgreSQL); further
 * ones wait their turn, already received into files.
 */
export const UPLOADS_READ_AT_ONCE = 4;
/** Uploads per player and minute. */
export const UPLOADS_PER_MINUTE = 10;
export const AVATAR_MAX_BYTES = 5 * 1024 * 1024;
const SWEEP_INTERVAL_MS = 10 * 60 * 1000;

/** Where the avatar pictures are kept inside the media folder. */
export const avatarDirOf = (mediaDir: string) => path.join(mediaDir, 'avatars');

interface ImageKind {
  extension: 'png' | 'jpg' | 'webp' | 'gif';
  contentType: string;
}

/** Recognises a picture by its first bytes; the file name and declared type are not trusted. */
export function detectImage(bytes: Buffer): ImageKind | undefined {
  const starts = (sig: number[], at = 0) => sig.every((b, i) => bytes[at + i] === b);
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) {
    return { extension: 'png', contentType: 'image/png' };
  }
  if (starts([0xff, 0xd8, 0xff])) return { extension: 'jpg', contentType: 'image/jpeg' };
  const ascii = (from: number, to: number) => bytes.subarray(from, to).toString('latin1');
  if (bytes.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') {
    return { extension: 'webp', contentType: 'image/webp' };
  }
  if (bytes.length >= 6 && (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a')) {
    return { extension: 'gif', contentType: 'image/gif' };
  }
  return undefined;
}

/**
 * A fixed number of slots; `acquire` waits until one is free. Bounds the memory that uploads
 * hold, since each is read whole before it is stored in its row.
 */
export class Slots {
  private free: number;
  private readonly waiting: Array<() => void> = [];

  constructor(count: number) {
    this.free = count;
  }

  /** Waits for a slot as long as it takes; answers its release. */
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
  const names = await forgetUnusedPictures(database, cutoff, userId);
  await deletePictureFiles(dir, names);
  if (userId === undefined) await removeUnnamedFiles(database, dir, now);
  return names.length;
}

/**
 * Removes files of the pictures folder that no row names (an upload cut off by a crash, a row
 * removed by hand), once they are as old as an unused upload may get: younger ones may be an
 * upload under way.
 */
async function removeUnnamedFiles(database: DatabaseHandle, dir: string, now: Date) {
  let files: string[];
  try {
    files = await fs.promises.readdir(dir);
  } catch {
    return; // no pictures folder yet
  }
  const named = await pictureNames(database);
  const cutoff = now.getTime() - UNUSED_PICTURE_MS;
  const unnamed: string[] = [];
  for (const file of files) {
    if (named.has(file)) continue;
    const stat = await fs.promises.stat(path.join(dir, file)).catch(() => undefined);
    if (stat?.isFile() && stat.mtimeMs < cutoff) unnamed.push(file);
  }
  await deletePictureFiles(dir, unnamed);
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
