import type { FastifyInstance } from 'fastify';
import { isStorableText } from '../schemas/fields.js';
import { global } from './global.js';

/**
 * What the web build needs and no more: its own scripts, styles (react-native-web writes style
 * elements), pictures, fonts and API; no framing by other sites.
 */
const WEB_PAGE_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  // The picture picker hands over blob: and data: addresses, which the upload reads with fetch.
  "connect-src 'self' blob: data:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');
/** The API's answers are data, never a page: they may load nothing and be framed by no one. */
const DATA_POLICY = "default-src 'none'; frame-ancestors 'none'";
/**
 * Everything under the media prefix, a picture or a refusal: it may load nothing, and a browser
 * that opens it on its own runs nothing in it.
 */
const PICTURE_POLICY = "default-src 'none'; sandbox";
/** A year of HTTPS only for this host; other hosts of the domain are left to their owners. */
const STRICT_TRANSPORT = 'max-age=31536000';

/** Whether `url` (path and query) lies under `prefix`. */
const isUnder = (url: string, prefix: string) =>
  url === prefix || url.startsWith(`${prefix}/`) || url.startsWith(`${prefix}?`);

const expectationFailed = JSON.stringify({ detail: 'Only "Expect: 100-continue" is supported' });

/** What every answer and every request is held to, whichever route it reaches. */
export const hardening = global(async function hardening(
  app: FastifyInstance,
  {
    apiPrefix,
    mediaPrefix,
    strictTransportSecurity,
  }: {
    apiPrefix: string;
    mediaPrefix: string;
    /** Whether browsers are told to reach this server over HTTPS only (it is served so). */
    strictTransportSecurity: boolean;
  },
) {
  // Node answers any other expectation itself, 417 with an empty body.
  app.server.on('checkExpectation', (_request, response) => {
    response.writeHead(417, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': Buffer.byteLength(expectationFailed),
      'X-Content-Type-Options': 'nosniff',
      Connection: 'close',
    });
    response.end(expectationFailed);
  });
  // These run on every request: callbacks, not promises, so that passing costs only the checks.
  // A hook that answers does not call done.
  app.addHook('onRequest', function refuseEncodedBodies(request, reply, done) {
    const encoding = request.headers['content-encoding'];
    const hasBody =
      request.headers['transfer-encoding'] !== undefined ||
      (request.headers['content-length'] ?? '0') !== '0';
    if (hasBody && encoding !== undefined && encoding.trim().toLowerCase() !== 'identity') {
      reply.status(415).send({ detail: `Unsupported content encoding: ${encoding}` });
      return;
    }
    done();
  });
  app.addHook('onRequest', function requireHost(request, reply, done) {
    if (request.raw.httpVersion === '1.1' && !request.headers.host) {
      reply.status(400).send({ detail: 'Missing Host header' });
      return;
    }
    done();
  });
  // A path segment holding NUL or a lone surrogate (from "%00" or "%ED%A0%80") names nothing, and
  // PostgreSQL cannot even compare it.
  app.addHook('preValidation', function refuseUnstorablePath(request, reply, done) {
    const params = request.params as Record<string, unknown> | undefined;
    if (params && Object.values(params).some((v) => typeof v === 'string' && !isStorableText(v))) {
      reply.status(404).send({ detail: 'Not found' });
      return;
    }
    done();
  });
  app.addHook('onSend', function securityHeaders(request, reply, payload, done) {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    if (strictTransportSecurity) reply.header('Strict-Transport-Security', STRICT_TRANSPORT);
    // Decided by the address, not the answer's type: a 304 for the page has no type, and the
    // browser keeps the headers of the 304 for the page it already has.
    const url = request.url;
    if (isUnder(url, mediaPrefix)) {
      // Whatever the route set: a refusal (a 404 as much as a 503) is kept by no cache, or a
      // picture uploaded a moment later would stay missing.
      reply.header('Content-Security-Policy', PICTURE_POLICY);
      if (reply.statusCode !== 200 || !reply.hasHeader('Cache-Control')) {
        reply.header('Cache-Control', 'no-store');
      }
    } else {
      const api = isUnder(url, apiPrefix);
      if (!reply.hasHeader('Content-Security-Policy')) {
        reply.header('Content-Security-Policy', api ? DATA_POLICY : WEB_PAGE_POLICY);
      }
      // API answers carry tokens and personal data: no cache, shared or private, may keep them.
      if (api && !reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'no-store');
    }
    if (reply.statusCode === 401) reply.header('WWW-Authenticate', 'Bearer');
    done(null, payload);
  });
});
