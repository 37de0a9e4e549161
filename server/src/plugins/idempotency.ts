import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DatabaseHandle, Transaction } from '../db/handle.js';
import { invalidField } from '../errors.js';
import {
  claimKey,
  forgetKeysBefore,
  keepAnswer,
  type StoredAnswer,
} from '../repositories/idempotency.js';
import { lockPlayer } from '../repositories/players.js';
import { global } from './global.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The request's Idempotency-Key and a hash of what it asks, when it sent one. */
    idempotency: { key: string; hash: string } | null;
  }
}

const IDEMPOTENCY_HEADER = 'idempotency-key';
/** Keys are kept at least this long; a repeat after that is a new request. */
const KEY_KEPT_MS = 24 * 60 * 60 * 1000;
const SWEEP_INTERVAL_MS = 10 * 60 * 1000;
const KEY = /^[\x21-\x7e]{1,64}$/;
const WRITES = new Set(['POST', 'PATCH', 'DELETE']);

function hashOf(request: FastifyRequest, extra?: Buffer): string {
  const hash = createHash('sha256')
    .update(`${request.method} ${request.url}\n`)
    .update(JSON.stringify(request.body ?? null));
  if (extra) hash.update('\n').update(extra);
  return hash.digest('hex');
}

/** Forgets the keys kept for longer than KEY_KEPT_MS; answers how many. */
export function forgetExpiredKeys(database: DatabaseHandle, now: Date): Promise<number> {
  return forgetKeysBefore(database, new Date(now.getTime() - KEY_KEPT_MS).toISOString());
}

/**
 * Reads the Idempotency-Key of writes: printable text of 1 to 64 characters, chosen by the
 * client. Before validation, so the hash is of the body as sent, not as the schemas shape it.
 */
export const idempotency = global(async function idempotency(
  app: FastifyInstance,
  options: { database: DatabaseHandle; now: () => Date },
) {
  app.decorateRequest('idempotency', null);
  // A callback, not a promise: it runs on every request, and most carry no key.
  app.addHook('preValidation', function readIdempotencyKey(request, _reply, done) {
    const key = request.headers[IDEMPOTENCY_HEADER];
    if (key === undefined || !WRITES.has(request.method)) return done();
    if (typeof key !== 'string' || !KEY.test(key)) {
      return done(invalidField('Idempotency-Key', 'must be 1 to 64 visible ASCII characters'));
    }
    request.idempotency = { key, hash: hashOf(request) };
    done();
  });

  let timer: NodeJS.Timeout | undefined;
  let running: Promise<unknown> = Promise.resolve();
  const sweep = () => {
    running = forgetExpiredKeys(options.database, options.now()).catch((error: unknown) => {
      app.log.warn({ err: error }, 'forgetting old idempotency keys failed');
    });
  };
  app.addHook('onReady', async () => {
    sweep();
    timer = setInterval(sweep, SWEEP_INTERVAL_MS);
    timer.unref();
  });
  app.addHook('onClose', async () => {
    clearInterval(timer);
    await running;
  });
});

export interface WriteAnswer extends StoredAnswer {
  /** True when this is the stored answer of an earlier request with the same key. */
  replayed: boolean;
}

/**
 * Runs a signed-in player's write in one transaction and answers `status` with what `work`
 * returns. With an Idempotency-Key, the key and the answer are kept in that same transaction, and
 * a repeat gets the kept answer without anything being done again. `extra` joins the request's
 * hash (a multipart upload's bytes, which the body parser does not see).
 */
export async function writeOnce(
  database: DatabaseHandle,
  request: FastifyRequest,
  status: number,
  work: (tx: Transaction) => Promise<unknown>,
  options: { now: Date; extra?: Buffer },
): Promise<WriteAnswer> {
  const claim = request.idempotency;
  if (!claim) return { status, body: await database.write(work), replayed: false };
  const userId = request.player.id;
  const hash = options.extra ? hashOf(request, options.extra) : claim.hash;
  return database.write(async (tx) => {
    // The player's row lock before the key's row, which refers to the player: in the order every
    // write of theirs takes them. Holding the key's reference while waiting for the player's lock
    // would deadlock with the account's deletion, and starve it.
    await lockPlayer(tx, userId, 'lock only');
    const earlier = await claimKey(tx, userId, claim.key, hash, options.now);
    if (earlier) return { ...earlier, replayed: true };
    const body = (await work(tx)) ?? null;
    await keepAnswer(tx, userId, claim.key, { status, body });
    return { status, body, replayed: false };
  });
}

/** Sends a write's answer, marking a repeat's as the kept one. */
export function sendWriteAnswer(reply: FastifyReply, answer: WriteAnswer) {
  if (answer.replayed) reply.header('Idempotent-Replayed', 'true');
  return reply.status(answer.status).send(answer.body);
}
