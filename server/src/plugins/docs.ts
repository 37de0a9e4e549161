import fastifySwagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';
import {
  jsonSchemaTransform,
  jsonSchemaTransformObject,
  type ZodTypeProvider,
} from 'fastify-type-provider-zod';
import { z } from 'zod';
import { ERRORS } from '../schemas/common.js';

const OPENAPI_PATH = '/openapi.json';

type Transform = typeof jsonSchemaTransform;
type TransformObject = typeof jsonSchemaTransformObject;
type Json = Record<string, unknown>;

/** One line per operation, by its operationId (the name of its handler). */
const SUMMARIES: Record<string, string> = {
  checkHealth: 'Whether this instance reaches its database and can store',
  registerPlayer: 'Create an account and sign in',
  logIn: 'Sign in with e-mail and password',
  renewTokens: 'Exchange a refresh token for a new pair',
  logOut: 'End the session of a refresh token',
  announceVersion: 'The app version the operator announces',
  describeApi: 'This document (OpenAPI 3)',
  showPlayer: 'The signed-in player',
  saveProfile: "Change the player's profile",
  setRest: 'Mark rest days from today on (replacing those to come)',
  endRest: 'End the rest days from today on',
  uploadAvatar: 'Upload a picture for the profile',
  listDay: "A day's tasks",
  summariseOneDay: 'How a day went',
  addTask: 'Create a one-time or recurring task',
  completeOneTask: 'Complete a task and collect its rewards',
  removeTask: 'Delete a task (a recurring one ends)',
  listItems: 'The store catalogue',
  buyItem: 'Buy one of an item (at most 3 Streak Freezes held)',
  listInventory: 'What the player owns',
  servePicture: 'An uploaded picture, in its own type (public)',
  getStatsHistory: "The player's days over a span, counted, with the streak records",
};

/** The header every signed-in write takes (header names are read without regard to case). */
const IDEMPOTENCY_HEADERS = {
  type: 'object',
  properties: {
    'Idempotency-Key': {
      type: 'string',
      minLength: 1,
      maxLength: 64,
      pattern: '^[\\x21-\\x7e]{1,64}$',
      description:
        'A text the client makes up for one action. A repeat with the same key and request ' +
        'gets the first answer and changes nothing; the same key with another request is ' +
        'refused (422). Kept 24 hours.',
    },
  },
};

/** For a route whose handler has no name of its own: its method and address, as one name. */
function operationIdOf(method: string, url: string): string {
  const words = `${method.toLowerCase()} ${url.replace(/^\/zolten-api/, '')}`
    .split(/[^A-Za-z0-9]+/)
    .filter(Boolean);
  return words.map((w, i) => (i === 0 ? w : w[0]!.toUpperCase() + w.slice(1))).join('');
}

/**
 * The routes' zod schemas as JSON Schema, plus what zod cannot say: each operation's id (its
 * handler's name) and summary, open operations marked as needing no token, the write header, and
 * the avatar upload as a multipart form.
 */
const transform: Transform = (document) => {
  const result = jsonSchemaTransform(document);
  const schema = { ...(result.schema as Json) };
  const handler = (document.route as { handler?: { name?: string } }).handler?.name;
  schema.operationId =
    handler && SUMMARIES[handler]
      ? handler
      : operationIdOf(String(document.route.method), document.url);
  schema.summary ??= SUMMARIES[schema.operationId as string];
  schema.security ??= [];
  const method = String(document.route.method);
  const signedIn = (schema.security as unknown[]).length > 0;
  if (signedIn && ['POST', 'PATCH', 'DELETE'].includes(method)) {
    schema.headers = IDEMPOTENCY_HEADERS;
  }
  if (document.url.endsWith('/users/me/avatar')) {
    schema.consumes = ['multipart/form-data'];
    schema.body = {
      type: 'object',
      required: ['file'],
      properties: {
        file: {
          type: 'string',
          format: 'binary',
          description: 'A PNG, JPEG, WebP or GIF picture of at most 5 MiB',
        },
      },
    };
  }
  return { ...result, schema } as ReturnType<Transform>;
};

/** Adds null to the enum of every nullable schema with one, as validators read `enum` alone. */
function nullableEnums(node: unknown): void {
  if (Array.isArray(node)) node.forEach(nullableEnums);
  else if (node && typeof node === 'object') {
    const schema = node as Json;
    if (schema.nullable === true && Array.isArray(schema.enum) && !schema.enum.includes(null)) {
      schema.enum = [...schema.enum, null];
    }
    Object.values(schema).forEach(nullableEnums);
  }
}

/** What the document says beyond the routes' schemas. */
function finishDocument(document: Json): Json {
  const paths = document.paths as Record<string, Record<string, Json>>;
  for (const [path, operations] of Object.entries(paths)) {
    for (const operation of Object.values(operations)) {
      const responses = operation.responses as Record<string, Json>;
      // An answer without content declares none.
      if (responses['204']) responses['204'] = { description: 'No content' };
      if (path.startsWith('/media/')) {
        responses['200'] = {
          description: 'The picture, in the type it was recognised as',
          content: { 'image/*': { schema: { type: 'string', format: 'binary' } } },
        };
      }
    }
  }
  nullableEnums(document);
  return document;
}

const transformObject: TransformObject = (input) =>
  finishDocument(jsonSchemaTransformObject(input) as Json) as ReturnType<TransformObject>;

/** Collects every route's schemas from here on; register before the routes. */
export async function describeApi(app: FastifyInstance): Promise<void> {
  await app.register(fastifySwagger, {
    openapi: {
      openapi: '3.0.3',
      info: {
        title: 'Zolten API',
        version: '1.0.0',
        description:
          'The Zolten reference server. Every error answer is {"detail": "…"}; see docs/server.md.',
      },
      servers: [{ url: '/', description: 'The server that serves this document' }],
      components: {
        securitySchemes: { bearer: { type: 'http', scheme: 'bearer', bearerFormat: 'JWT' } },
      },
    },
    transform,
    transformObject,
  });
}

/** GET <prefix>/openapi.json: the document, built once on first request. */
export function openApiRoute(api: FastifyInstance, app: FastifyInstance): void {
  let document: { openapi: string } | undefined;
  api.withTypeProvider<ZodTypeProvider>().get(
    OPENAPI_PATH,
    {
      schema: {
        response: { 200: z.looseObject({ openapi: z.string() }), ...ERRORS },
      },
    },
    async function describeApi() {
      return (document ??= app.swagger() as { openapi: string });
    },
  );
}
