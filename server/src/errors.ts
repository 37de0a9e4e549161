import http from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance } from 'fastify';
import { isDatabaseUnavailable } from './db/failures.js';

/** A refusal with its status and the text the client sees as "detail". */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly detail: string,
    /** For a refusal that names when to come back (429, 503). */
    readonly options: { retryAfterSeconds?: number } = {},
  ) {
    super(detail);
  }
}

/** The `Retry-After` header of a refusal that names when to come back. */
export function refusalHeaders(error: HttpError): Record<string, string> {
  const after = error.options.retryAfterSeconds;
  return after === undefined ? {} : { 'Retry-After': String(after) };
}

export const notFound = (detail: string) => new HttpError(404, detail);
export const conflict = (detail: string) => new HttpError(409, detail);
export const unauthorized = (detail: string) => new HttpError(401, detail);
export const invalidField = (field: string, message: string) =>
  new HttpError(422, `${field}: ${message}`);

/** The refusal of a request that came too soon, worded alike by every limit. */
export function tooManyAttempts(waitMs: number): HttpError {
  return new HttpError(429, `Too many attempts; try again in ${waitInWords(waitMs)}`, {
    retryAfterSeconds: Math.max(1, Math.ceil(waitMs / 1000)),
  });
}

/**
 * A wait as the rate limit words it ("45 seconds", "1 minute", "2 hours"), rounded up, so the
 * wait named is never too short.
 */
export function waitInWords(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  const [count, unit] =
    seconds < 60
      ? [seconds, 'second']
      : seconds < 3600
        ? [Math.ceil(seconds / 60), 'minute']
        : [Math.ceil(seconds / 3600), 'hour'];
  return `${count} ${unit}${count === 1 ? '' : 's'}`;
}

const CONTEXT_LABEL: Record<string, string> = {
  body: 'body',
  querystring: 'query',
  params: 'path',
  headers: 'header',
};

function describeValidation(error: FastifyError & { validation: unknown[] }): string {
  const context = (error as { validationContext?: string }).validationContext ?? 'body';
  const issues = error.validation as Array<{ instancePath?: string; message?: string }>;
  return issues
    .slice(0, 3)
    .map((issue) => {
      const field = (issue.instancePath ?? '').replace(/^\//, '').replaceAll('/', '.');
      return `${field || CONTEXT_LABEL[context] || context}: ${issue.message ?? 'invalid value'}`;
    })
    .join('; ');
}

// A full disk or a read-only file system, from SQLite, the file system or PostgreSQL (53100
// disk_full, 25006 a read-only transaction, as on a standby).
const STORAGE_FULL = new Set([
  'SQLITE_FULL',
  'SQLITE_READONLY',
  'ENOSPC',
  'EROFS',
  'EDQUOT',
  '53100',
  '25006',
]);

function isStorageFull(error: unknown): boolean {
  const code = (error as { code?: unknown })?.code;
  return (
    typeof code === 'string' && (STORAGE_FULL.has(code) || code.startsWith('SQLITE_READONLY_'))
  );
}

/** Statuses Fastify and its plugins raise, mapped to our wording; anything else is a server fault. */
function fromFrameworkError(error: FastifyError): HttpError | undefined {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return new HttpError(400, 'Malformed JSON body');
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
    case 'FST_REQ_FILE_TOO_LARGE':
    case 'FST_PARTS_LIMIT':
    case 'FST_FILES_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return new HttpError(413, 'Request body is too large');
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return new HttpError(415, 'Unsupported content type');
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return new HttpError(400, 'Invalid Content-Length');
  }
  if (error.statusCode === 429) {
    return new HttpError(429, error.message || 'Too many requests');
  }
  if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
    // Never pass a framework 401/403 through: the app renews tokens on those.
    const status = error.statusCode === 401 || error.statusCode === 403 ? 400 : error.statusCode;
    return new HttpError(status, error.message || 'Bad request');
  }
  return undefined;
}

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    // A client that hung up mid-request (an upload cut off, or one out of time): its own doing,
    // and no one is left to read an answer.
    if (!(error instanceof HttpError) && request.raw.socket?.destroyed) {
      request.log.debug({ err: error }, 'client went away');
      return reply.status(400).send({ detail: 'The request was cut off' });
    }
    let refusal: HttpError | undefined;
    if (error instanceof HttpError) refusal = error;
    else if (Array.isArray(error.validation)) {
      refusal = new HttpError(422, describeValidation(error as FastifyError & { validation: [] }));
    } else refusal = fromFrameworkError(error);

    if (!refusal && isDatabaseUnavailable(error)) {
      // The transaction was rolled back (a connection lost during COMMIT leaves it unknown, like
      // any lost answer); a later try may well succeed.
      request.log.warn({ err: error }, 'database unavailable');
      return reply
        .status(503)
        .header('Retry-After', '5')
        .send({ detail: 'The database is not reachable; try again shortly' });
    }
    if (!refusal && isStorageFull(error)) {
      // Nothing was stored; the operator has to make room (or make the file system writable).
      request.log.error({ err: error }, 'storage takes no writes');
      return reply
        .status(503)
        .header('Retry-After', '60')
        .send({ detail: 'The server cannot store anything just now; try again later' });
    }
    if (!refusal) {
      request.log.error({ err: error }, 'request failed');
      return reply.status(500).send({ detail: 'Internal server error' });
    }
    return reply
      .status(refusal.statusCode)
      .headers(refusalHeaders(refusal))
      .send({ detail: refusal.detail });
  });
}

/** Errors Node raises before a request exists, with the status and detail the client gets. */
const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'The request took too long'],
  HPE_HEADER_OVERFLOW: [431, 'Request headers are too large'],
};

/**
 * Fastify's client error handler: a request line or header Node cannot parse, a body length it
 * refuses, or a request out of time. These are the client's doing, so they are logged at debug
 * level only, and answered `{"detail"}` like every other error.
 */
export function answerClientError(
  this: FastifyInstance,
  error: NodeJS.ErrnoException,
  socket: Socket,
): void {
  // A reset connection has no one left to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, detail] = CLIENT_ERRORS[error.code ?? ''] ?? [400, 'Malformed request'];
  this.log.debug({ code: error.code }, 'client error');
  if (socket.writable) {
    const body = JSON.stringify({ detail });
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}
