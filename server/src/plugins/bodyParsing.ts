import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { HttpError, invalidField } from '../errors.js';
import { AVATAR_MAX_BYTES } from '../pictureFiles.js';
import { unstorableTextAt } from '../schemas/fields.js';
import { global } from './global.js';

/**
 * Request bodies: JSON, and multipart forms, which only the avatar upload reads (through
 * `multipartBodies`, in its own scope). Every request the app makes declares JSON, even those
 * without a body (completion, purchase, deletion), so an empty body parses as "no body" instead
 * of failing.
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
  // Elsewhere a form is "no body", unread, as the form reader's own parser leaves it: the
  // reader's hooks and listeners would otherwise run on every request of every route.
  app.addContentTypeParser(MULTIPART, (_req, _payload, done) => done(null, undefined));
});

const MULTIPART = 'multipart/form-data';

/** The form reader, for the scope of the one route that takes a form. */
export async function multipartBodies(scope: FastifyInstance): Promise<void> {
  scope.removeContentTypeParser(MULTIPART);
  await scope.register(fastifyMultipart, {
    limits: { fileSize: AVATAR_MAX_BYTES, files: 1, fields: 4, parts: 5, headerPairs: 40 },
    throwFileSizeLimit: true,
  });
}
