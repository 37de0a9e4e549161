import fastJson from 'fast-json-stringify';
import type { FastifySerializerCompiler } from 'fastify/types/schema.js';
import { serializerCompiler as zodSerializerCompiler } from 'fastify-type-provider-zod';
import { z } from 'zod';

type Json = Record<string, unknown>;
type RouteSchema = Parameters<FastifySerializerCompiler<z.ZodType>>[0];

/** Raised when an answer's schema has a shape the fast serializer is not given. */
class NotPlain extends Error {}

const SIMPLE_TYPES = new Set(['string', 'number', 'integer', 'boolean', 'null']);

/**
 * What serialising needs of a JSON schema: types, properties and items. The rules that only
 * check a value (enums, patterns, lengths, formats) are left out, so strings are written as they
 * are; a nullable type becomes a list of types, without the per-value branch choice `anyOf` costs.
 * Anything else (open objects, unions of real shapes) is refused, and such answers keep zod.
 */
function shapeOf(node: Json, defs: Record<string, Json>, depth = 0): Json {
  if (depth > 32) throw new NotPlain('too deep');
  if (typeof node.$ref === 'string') {
    const name = node.$ref.replace(/^#\/(\$defs|definitions)\//, '');
    const target = defs[name];
    if (!target) throw new NotPlain(`unknown reference ${node.$ref}`);
    return shapeOf(target, defs, depth + 1);
  }
  if (Array.isArray(node.anyOf)) {
    const branches = (node.anyOf as Json[]).map((b) => shapeOf(b, defs, depth + 1));
    const others = branches.filter((b) => b.type !== 'null');
    if (branches.length !== 2 || others.length !== 1 || typeof others[0]!.type !== 'string') {
      throw new NotPlain('a union');
    }
    return { ...others[0], type: [others[0]!.type, 'null'] };
  }
  const type = node.type;
  if (node.nullable === true && typeof type === 'string') {
    return shapeOf({ ...node, nullable: false, type: [type, 'null'] }, defs, depth);
  }
  const types = Array.isArray(type) ? type : [type];
  if (types.every((t) => typeof t === 'string' && SIMPLE_TYPES.has(t))) return { type };
  if (type === 'object' || (Array.isArray(type) && type.includes('object'))) {
    if (node.additionalProperties !== false) throw new NotPlain('an open object');
    const properties: Record<string, Json> = {};
    for (const [key, value] of Object.entries((node.properties ?? {}) as Record<string, Json>)) {
      properties[key] = shapeOf(value, defs, depth + 1);
    }
    // `required` is left to zod's check: the compiled writer would put those fields first,
    // out of the order zod writes them in.
    return { type, properties, additionalProperties: false };
  }
  if (type === 'array' && node.items && typeof node.items === 'object') {
    return { type, items: shapeOf(node.items as Json, defs, depth + 1) };
  }
  throw new NotPlain(`type ${JSON.stringify(type)}`);
}

/** A compiled writer for the answers of `schema`, or undefined when its shape is not plain. */
function fastWriter(schema: z.ZodType): ((data: unknown) => string) | undefined {
  try {
    const json = z.toJSONSchema(schema, {
      io: 'output',
      target: 'draft-7',
      unrepresentable: 'throw',
    }) as Json;
    const defs = { ...(json.definitions as object), ...(json.$defs as object) } as Record<
      string,
      Json
    >;
    return fastJson(shapeOf(json, defs)) as (data: unknown) => string;
  } catch (error) {
    if (error instanceof NotPlain) return undefined;
    // zod cannot describe the schema as JSON (a transform): zod writes it.
    if (error instanceof Error && /cannot be represented|unrepresentable/i.test(error.message)) {
      return undefined;
    }
    throw error;
  }
}

/**
 * Answers are written by serializers compiled from the JSON form of the routes' zod schemas,
 * which writes only the declared fields, so no stray column reaches a client. Checking each
 * answer against its zod schema costs a good part of a request, so that happens only where
 * `checkAnswers` is set (the tests), together with a comparison of the two writings byte for
 * byte, so that a schema the compiled writer reads differently fails a test instead of a client.
 */
export function answerSerializerCompiler(checkAnswers: boolean) {
  // Fastify compiles every route's serializers before it listens; compiled on a route's first
  // answer instead, they no longer hold up the start (about a tenth of it).
  return (route: RouteSchema): ((data: unknown) => string) => {
    let write: ((data: unknown) => string) | undefined;
    return (data) => (write ??= compileWriter(route, checkAnswers))(data);
  };
}

function compileWriter(route: RouteSchema, checkAnswers: boolean): (data: unknown) => string {
  const checked = zodSerializerCompiler(route as never) as (data: unknown) => string;
  const fast = fastWriter(route.schema as z.ZodType);
  if (!fast) return checked;
  if (!checkAnswers) return fast;
  return (data) => {
    const expected = checked(data);
    const written = fast(data);
    if (written !== expected) {
      throw new Error(
        `${route.method} ${route.url} ${route.httpStatus}: the compiled serializer wrote ` +
          `${written.slice(0, 500)} where zod writes ${expected.slice(0, 500)}`,
      );
    }
    return written;
  };
}
