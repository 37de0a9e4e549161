import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { HttpError, invalidField } from '../errors.js';
import { AVATAR_MAX_BYTES } from '../pictureFiles.js';
import { unstorableTextAt } from '../schemas/fields.js';
import { global } from './global.js';

/**
 * Request bodies: JSON, and the avatar's multipart form (whose parser the multipart plugin adds).
 * Every request the app makes declares JSON, even those without a body (completion, purchase,
 * deletion), so an empty body parses as "no body" instead of failing.
 */
export const bodyParsing = global(async function bodyParsing(app: FastifyInstance) {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = body as string;
    if (text.trim() === '') return done(null, undefined);
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return done(new HttpError(400, 'Malformed JSON body'), undefined);
    }
    const field = unstorableTextAt(value);
    if (field !== undefined) {
      return done(invalidField(field, 'must be well-formed Unicode text without NUL'), undefined);
    }
    done(null, value);
  });
  await app.register(fastifyMultipart, {
    limits: { fileSize: AVATAR_MAX_BYTES, files: 1, fields: 4, parts: 5, headerPairs: 40 },
    throwFileSizeLimit: true,
  });
});
