import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../appContext.js';
import { HttpError, invalidField, notFound } from '../errors.js';
import { multipartBodies } from '../plugins/bodyParsing.js';
import { sendWriteAnswer, type WriteAnswer, writeOnce } from '../plugins/idempotency.js';
import {
  avatarDirOf,
  detectImage,
  removeUnusedPictures,
  Slots,
  UPLOAD_PREFIX,
  UPLOADS_READ_AT_ONCE,
} from '../pictureFiles.js';
import {
  AVATAR_NAME,
  AVATAR_PATH_PREFIX,
  findPicture,
  insertPicture,
  PICTURE_READ_BYTES,
  pictureBytesAt,
} from '../repositories/pictures.js';
import { ERRORS, SIGNED_IN } from '../schemas/common.js';
import { avatarAnswer } from '../schemas/users.js';

const avatarNameParams = z.object({ name: z.string().max(100) });
/** A picture's address names its bytes for ever (a new picture gets a new name). */
const PICTURE_CACHE_RULE = 'public, max-age=31536000, immutable';

/** A received upload: in a file of its own until it is stored, with its hash and size. */
interface Received {
  file: string;
  size: number;
  /** SHA-256 of the bytes, for telling a repeated upload from another. */
  digest: Buffer;
  /** Its first bytes, which say what kind of picture it is. */
  head: Buffer;
}

/**
 * Receives the form's "file" part into a file of its own in `dir`, never whole in memory: a slow
 * uploader holds only its own connection. At most AVATAR_MAX_BYTES (the multipart limit).
 */
async function receivePicture(request: FastifyRequest, dir: string): Promise<Received> {
  await fs.promises.mkdir(dir, { recursive: true, mode: 0o700 });
  const file = path.join(dir, `${UPLOAD_PREFIX}${randomBytes(16).toString('hex')}`);
  try {
    const part = await request.file();
    if (!part || part.fieldname !== 'file') {
      throw invalidField('file', 'send the picture as the multipart form field "file"');
    }
    const hash = createHash('sha256');
    const head: Buffer[] = [];
    let size = 0;
    await pipeline(
      part.file,
      new Transform({
        transform(chunk: Buffer, _encoding, done) {
          hash.update(chunk);
          if (size < 16) head.push(chunk.subarray(0, 16 - size));
          size += chunk.length;
          done(null, chunk);
        },
      }),
      fs.createWriteStream(file, { flags: 'wx', mode: 0o600 }),
    );
    if (part.file.truncated) throw new HttpError(413, 'Request body is too large');
    return { file, size, digest: hash.digest(), head: Buffer.concat(head) };
  } catch (error) {
    await fs.promises.rm(file, { force: true });
    if (error instanceof HttpError) throw error;
    // The plugin's refusals (size limits, content type) and the file's own failures carry a
    // code; the form parser's complaints about a broken body (no boundary, cut short) carry none.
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
  // In a scope of its own: the form reader's hooks then run for this route alone.
  await app.register(async (scope) => {
    await multipartBodies(scope);
    avatarUpload(scope, ctx);
  });
}

function avatarUpload(app: FastifyInstance, ctx: AppContext): void {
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
    async function uploadAvatar(request, reply) {
      const received = await receivePicture(request, dir);
      let answer: WriteAnswer;
      try {
        const kind = detectImage(received.head);
        if (!kind) {
          throw new HttpError(415, 'file: only PNG, JPEG, WebP and GIF pictures are accepted');
        }
        const name = `${randomBytes(16).toString('hex')}.${kind.extension}`;
        const store = async (bytes: Buffer | null) => {
          const picture = {
            name,
            userId: request.player.id,
            contentType: kind.contentType,
            size: received.size,
            createdAt: ctx.now().toISOString(),
            bytes,
          };
          return writeOnce(
            ctx.database,
            request,
            201,
            async (tx) => {
              await insertPicture(tx, picture);
              return { avatar_url: `${AVATAR_PATH_PREFIX}${name}` };
            },
            { now: ctx.now(), extra: received.digest },
          );
        };
        if (inDatabase) {
          // Only now, with the whole picture arrived, is it read into memory: a few at a time.
          const release = await slots.acquire();
          try {
            answer = await store(await fs.promises.readFile(received.file));
          } finally {
            release();
          }
        } else {
          // The file takes its name before its row exists: a row never names a missing file.
          // A failed or repeated upload removes it again.
          const final = path.join(dir, name);
          await fs.promises.rename(received.file, final);
          try {
            answer = await store(null);
          } catch (error) {
            await fs.promises.rm(final, { force: true });
            throw error;
          }
          if (answer.replayed) await fs.promises.rm(final, { force: true });
        }
      } finally {
        await fs.promises.rm(received.file, { force: true });
      }
      // A player who keeps uploading without using the pictures pays for their removal.
      await removeUnusedPictures(ctx.database, dir, ctx.now(), request.player.id);
      return sendWriteAnswer(reply, answer);
    },
  );
}

/** Opens a picture's file for streaming; undefined when it is gone. */
async function openPictureFile(file: string) {
  let handle: fs.promises.FileHandle;
  try {
    handle = await fs.promises.open(file, 'r');
  } catch {
    return undefined;
  }
  try {
    const { size } = await handle.stat();
    return { size, stream: handle.createReadStream() };
  } catch (error) {
    await handle.close();
    throw error;
  }
}

/**
 * A picture kept in its row, read a part at a time as its client takes the parts in: a client
 * that reads slowly, or not at all, holds one part in memory and nothing else, neither a
 * database connection nor a turn that others wait for.
 */
function pictureFromRow(ctx: AppContext, name: string, size: number, head: Buffer): Readable {
  async function* parts() {
    yield head;
    for (let offset = head.length; offset < size;) {
      const part = await pictureBytesAt(ctx.database, name, offset, PICTURE_READ_BYTES);
      // Removed while being sent: the answer ends short, as a file removed under it would.
      if (!part || part.length === 0) throw new Error('the picture was removed while being sent');
      offset += part.length;
      yield part;
    }
  }
  return Readable.from(parts(), { objectMode: false, highWaterMark: PICTURE_READ_BYTES });
}

/**
 * GET /media/avatars/<name>: public, since the app loads pictures without credentials; the
 * pictures' own policy is the hardening plugin's, as for every answer under the media prefix. Files and
 * rows alike are streamed as the client reads, so a slow client holds only what is on its way,
 * and one that stops reading is cut off by the send time limit.
 */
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
    async function servePicture(request, reply: FastifyReply) {
      const { name } = request.params;
      if (!AVATAR_NAME.test(name)) throw notFound('Not found');
      const picture = await findPicture(ctx.database, name);
      if (!picture) throw notFound('Not found');
      let size: number;
      let body: Buffer | Readable;
      if (picture.inRow) {
        size = picture.inRow.size;
        const { head } = picture.inRow;
        body = head.length >= size ? head : pictureFromRow(ctx, name, size, head);
      } else {
        const file = await openPictureFile(path.join(dir, name));
        if (!file) throw notFound('Not found');
        ({ size, stream: body } = file);
      }
      return reply
        .type(picture.content_type)
        .header('Cache-Control', PICTURE_CACHE_RULE)
        .header('Content-Length', size)
        .send(body);
    },
  );
}
