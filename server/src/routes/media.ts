import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../appContext.js';
import { HttpError, invalidField, notFound } from '../errors.js';
import { ERRORS, SIGNED_IN } from '../schemas/common.js';
import { avatarAnswer } from '../schemas/users.js';
import {
  AVATAR_PATH_PREFIX,
  avatarDirOf,
  removeUnusedPictures,
  Slots,
  UPLOADS_READ_AT_ONCE,
} from '../pictureUpkeep.js';

export { AVATAR_PATH_PREFIX };

const avatarNameParams = z.object({ name: z.string().max(100) });
export const AVATAR_MAX_BYTES = 5 * 1024 * 1024;

const AVATAR_NAME = /^[0-9a-f]{32}\.(png|jpg|webp|gif)$/;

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

/** The stored file name inside an avatar address, or undefined when it is not one of ours. */
export function avatarNameOf(url: string): string | undefined {
  if (!url.startsWith(AVATAR_PATH_PREFIX)) return undefined;
  const name = url.slice(AVATAR_PATH_PREFIX.length);
  return AVATAR_NAME.test(name) ? name : undefined;
}

/** The form's "file" part, read whole (at most AVATAR_MAX_BYTES, the multipart limit). */
async function readPicture(request: FastifyRequest): Promise<Buffer> {
  try {
    const part = await request.file();
    if (!part || part.fieldname !== 'file') {
      throw invalidField('file', 'send the picture as the multipart form field "file"');
    }
    return await part.toBuffer();
  } catch (error) {
    if (error instanceof HttpError) throw error;
    // The plugin's own refusals carry a code (size limits, content type); the form parser's
    // complaints about a broken body (no boundary, cut short) carry none.
    if ((error as { code?: unknown }).code) throw error;
    throw new HttpError(400, 'Malformed multipart body');
  }
}

/**
 * Where a new picture's bytes go: into its database row on PostgreSQL, where several instances
 * share the database but no files; into the data dir beside SQLite. Rows without bytes are served
 * from the file of the same name, so either way the address and the bytes are the same.
 */
function picturesInDatabase(ctx: AppContext): boolean {
  return ctx.database.kind === 'postgres';
}

/** POST /users/me/avatar: stores a picture under a random name and answers its address. */
export async function avatarRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const dir = avatarDirOf(ctx.mediaDir);
  const slots = new Slots(UPLOADS_READ_AT_ONCE);
  const inDatabase = picturesInDatabase(ctx);
  const rateLimit =
    ctx.uploadRateLimit > 0
      ? {
          max: ctx.uploadRateLimit,
          timeWindow: 60_000,
          // The authentication hook has run: count per player, not per address.
          keyGenerator: (request: FastifyRequest) => `avatar:${request.player.id}`,
          errorResponseBuilder: (_req: unknown, c: { after: string }) =>
            new HttpError(429, `Too many uploads; try again in ${c.after}`),
        }
      : (false as const);

  app.post(
    '/users/me/avatar',
    {
      schema: { ...SIGNED_IN, response: { 201: avatarAnswer, ...ERRORS } },
      config: { rateLimit },
    },
    async (request, reply) => {
      // The slot is held until the picture is stored: until then it is all in memory.
      const release = await slots.acquire();
      let name: string;
      try {
        const bytes = await readPicture(request);
        const kind = detectImage(bytes);
        if (!kind) {
          throw new HttpError(415, 'file: only PNG, JPEG, WebP and GIF pictures are accepted');
        }
        name = `${randomBytes(16).toString('hex')}.${kind.extension}`;
        if (!inDatabase) {
          await fs.promises.mkdir(dir, { recursive: true });
          await fs.promises.writeFile(path.join(dir, name), bytes, { flag: 'wx', mode: 0o644 });
        }
        await ctx.database.db
          .insertInto('avatars')
          .values({
            name,
            user_id: request.player.id,
            content_type: kind.contentType,
            size: bytes.length,
            created_at: ctx.now().toISOString(),
            bytes: inDatabase ? bytes : null,
          })
          .execute();
      } finally {
        release();
      }
      // A player who keeps uploading without using the pictures pays for their removal.
      await removeUnusedPictures(ctx.database, dir, ctx.now(), request.player.id);
      return reply.status(201).send({ avatar_url: `${AVATAR_PATH_PREFIX}${name}` });
    },
  );
}

/** GET /media/avatars/<name>: public, since the app loads pictures without credentials. */
export async function mediaRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const dir = avatarDirOf(ctx.mediaDir);

  app.get<{ Params: { name: string } }>(
    `${AVATAR_PATH_PREFIX}:name`,
    {
      schema: {
        summary: 'An uploaded picture, served with its own type (public)',
        params: avatarNameParams,
        response: ERRORS,
      },
    },
    async (request, reply) => {
      const { name } = request.params;
      if (!AVATAR_NAME.test(name)) throw notFound('Not found');
      const avatar = await ctx.database.db
        .selectFrom('avatars')
        .select(['content_type', 'bytes'])
        .where('name', '=', name)
        .executeTakeFirst();
      if (!avatar) throw notFound('Not found');
      let bytes = avatar.bytes;
      if (bytes === null) {
        try {
          bytes = await fs.promises.readFile(path.join(dir, name));
        } catch {
          throw notFound('Not found');
        }
      }
      return reply
        .type(avatar.content_type)
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .header('Content-Security-Policy', "default-src 'none'; sandbox")
        .send(bytes);
    },
  );
}
