import fastifySwagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';
import {
  jsonSchemaTransform,
  jsonSchemaTransformObject,
  type ZodTypeProvider,
} from 'fastify-type-provider-zod';
import { z } from 'zod';
import { ERRORS } from './schemas/common.js';

export const OPENAPI_PATH = '/openapi.json';

type Transform = typeof jsonSchemaTransform;

/**
 * The routes' zod schemas as JSON Schema, plus what zod cannot say: the avatar upload is a
 * multipart form, not a JSON body, so it has no body schema for the validator to check.
 */
const transform: Transform = (document) => {
  const result = jsonSchemaTransform(document);
  if (document.url.endsWith('/users/me/avatar') && result.schema) {
    return {
      ...result,
      schema: {
        ...result.schema,
        consumes: ['multipart/form-data'],
        body: {
          type: 'object',
          required: ['file'],
          properties: {
            file: {
              type: 'string',
              format: 'binary',
              description: 'A PNG, JPEG, WebP or GIF picture of at most 5 MiB',
            },
          },
        },
      },
    };
  }
  return result;
};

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
      components: {
        securitySchemes: { bearer: { type: 'http', scheme: 'bearer', bearerFormat: 'JWT' } },
      },
    },
    transform,
    transformObject: jsonSchemaTransformObject,
  });
}

/** GET <prefix>/openapi.json: the document, built once on first request. */
export function openApiRoute(api: FastifyInstance, app: FastifyInstance): void {
  let document: { openapi: string } | undefined;
  api.withTypeProvider<ZodTypeProvider>().get(
    OPENAPI_PATH,
    {
      schema: {
        summary: 'This document (OpenAPI 3)',
        response: { 200: z.looseObject({ openapi: z.string() }), ...ERRORS },
      },
    },
    async () => (document ??= app.swagger() as { openapi: string }),
  );
}
