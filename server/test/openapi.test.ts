/*
 * Holds the served OpenAPI document against the running app and against outside tools. The
 * document is fetched once over HTTP into `doc`, and the tests only read it. The first group
 * compares it with the routes Fastify prints and spells out the shape of some operations. The
 * second group runs a validator and a linter over it, then checks rules across all operations.
 */
import { createConfig, lintFromString } from '@redocly/openapi-core';
import { Validator } from '@seriousme/openapi-schema-validator';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API, makeApp, type TestApp } from './support/helpers.js';

let t: TestApp;
/**
 * Typed by hand and only as far as the tests look into it; `res.json()` is not checked against
 * this type.
 */
let doc: {
  openapi: string;
  paths: Record<string, Record<string, Operation>>;
  components: { schemas: Record<string, unknown> };
};
interface Operation {
  operationId?: string;
  summary?: string;
  security?: unknown[];
  parameters?: Array<{ in: string; name: string; schema?: unknown }>;
  requestBody?: { content: Record<string, unknown> };
  responses: Record<string, { content?: Record<string, { schema: unknown }> }>;
}

beforeAll(async () => {
  t = await makeApp();
  const res = await t.app.inject({ method: 'GET', url: `${API}/openapi.json` });
  expect(res.statusCode).toBe(200);
  doc = res.json();
});
afterAll(() => t.close());

/** Every route the app answers, read from Fastify's own route tree, HEAD twins left out. */
function registeredRoutes(): Array<{ method: string; path: string }> {
  const routes: Array<{ method: string; path: string }> = [];
  // Holds the path pieces from the root of the tree down to the current line.
  const stack: string[] = [];
  for (const line of t.app.printRoutes({ commonPrefix: false }).split('\n')) {
    // Group 1 is the indent, group 2 the path piece, group 3 the methods. For `│   ├── /tasks
    // (GET, POST)` they are four characters of indent, `/tasks` and `GET, POST`. Lines without a
    // method list, such as an empty last line, are passed over.
    const match = /^([│ ]*)(?:[├└]── )?(\S.*?) \(([A-Z, ]+)\)$/.exec(line);
    if (!match) continue;
    // Each level of the tree is indented by four characters, so an indent of 8 means depth 2.
    const depth = Math.floor(match[1]!.length / 4);
    // Shortening the array drops the previous sibling and everything below it before the new piece
    // goes in. With `/`, `/stats`, `/tasks` on the stack, a line at depth 1 leaves only `/`.
    stack.length = depth;
    stack.push(match[2]!);
    // Joining `/` and `/stats` gives `//stats`, so runs of slashes are reduced to one.
    const path = stack.join('').replace(/\/+/g, '/');
    for (const method of match[3]!.split(', ')) {
      if (method !== 'HEAD') routes.push({ method, path });
    }
  }
  return routes;
}

/**
 * Turns Fastify's parameters into OpenAPI's: `/tasks/:id/complete` becomes `/tasks/{id}/complete`.
 */
const toOpenApi = (path: string) => path.replace(/:(\w+)/g, '{$1}');
// The web app's own pages, and the account pages for people without the app, are not part of
// the API.
const WEB_PAGES = new Set([
  'GET /',
  'GET /account/delete',
  'POST /account/delete',
  'GET /account/reset-password',
  'POST /account/reset-password',
]);

describe('the OpenAPI document', () => {
  it('lists every route the server answers, with its method', () => {
    const routes = registeredRoutes().filter((r) => !WEB_PAGES.has(`${r.method} ${r.path}`));
    // If the printed tree no longer matched the pattern, there would be no routes and so none
    // missing; this bound keeps that check from passing on an empty list.
    expect(routes.length).toBeGreaterThan(15);
    const missing = routes.filter((r) => !doc.paths[toOpenApi(r.path)]?.[r.method.toLowerCase()]);
    expect(missing).toEqual([]);
    const documented = Object.values(doc.paths).flatMap((ops) => Object.keys(ops)).length;
    // With no route missing from the document, equal counts mean that it lists no operation beyond
    // the server's routes.
    expect(documented).toBe(routes.length);
  });

  it('gives every operation the {"detail"} error shape and its success answer', () => {
    for (const [path, ops] of Object.entries(doc.paths)) {
      for (const [method, op] of Object.entries(ops)) {
        // Passed to `expect` as its message, so a failure inside the loops names the operation.
        const where = `${method} ${path}`;
        expect(op.responses['4XX']?.content?.['application/json']?.schema, where).toEqual({
          $ref: '#/components/schemas/Error',
        });
        // The pattern wants two digits after the 2, so the `4XX` range is not counted as a
        // success.
        const success = Object.keys(op.responses).filter((code) => /^2\d\d$/.test(code));
        // A picture is answered as itself, in its own type.
        if (!where.startsWith('get /media/')) {
          expect(success, where).toHaveLength(1);
        }
      }
    }
    expect(doc.components.schemas.Error).toMatchObject({ required: ['detail'] });
  });

  it('says which requests need a token, and what each takes', () => {
    const op = (method: string, path: string) => doc.paths[`${API}${path}`]![method]!;
    expect(op('get', '/users/me').security).toEqual([{ bearer: [] }]);
    // In OpenAPI an empty `security` list means that no credentials are needed, even where the
    // document sets a default.
    expect(op('post', '/auth/login').security).toEqual([]);
    expect(op('get', '/health').security).toEqual([]);
    // The list is compared whole, so an extra parameter or another order fails too.
    expect(op('get', '/stats/tasks').parameters).toEqual([
      expect.objectContaining({ in: 'query', name: 'task_date' }),
    ]);
    expect(op('post', '/stats/tasks/{id}/complete').parameters).toEqual([
      expect.objectContaining({ in: 'path', name: 'id' }),
      expect.objectContaining({ in: 'header', name: 'Idempotency-Key' }),
    ]);
    expect(Object.keys(op('post', '/stats/tasks').requestBody!.content)).toEqual([
      'application/json',
    ]);
    expect(Object.keys(op('post', '/users/me/avatar').requestBody!.content)).toEqual([
      'multipart/form-data',
    ]);
    expect(op('get', '/users/me').responses['200']!.content!['application/json']!.schema).toEqual({
      $ref: '#/components/schemas/User',
    });
  });
});

describe('the OpenAPI document, as tools read it', () => {
  // A function rather than a constant, because the body of `describe` runs before `beforeAll` has
  // filled `doc`.
  const operations = () =>
    Object.entries(doc.paths).flatMap(([path, ops]) =>
      Object.entries(ops).map(([method, op]) => ({ where: `${method} ${path}`, method, op })),
    );

  it('passes an OpenAPI validator', async () => {
    expect(await new Validator().validate(doc)).toEqual({ valid: true });
  });

  it("passes a linter's recommended rules with no errors", async () => {
    const config = await createConfig({ extends: ['recommended'] });
    const problems = await lintFromString({
      source: JSON.stringify(doc),
      absoluteRef: '/openapi.json',
      config,
    });
    // Warnings are let through; only problems of severity `error` fail the test.
    const errors = problems
      .filter((p) => p.severity === 'error')
      .map((p) => `${p.ruleId} ${p.location[0]?.pointer}: ${p.message}`);
    expect(errors).toEqual([]);
  });

  it('names and sums up every operation, once each', () => {
    const ids = operations().map(({ op }) => op.operationId);
    // Comes before the count of distinct ids, which a single operation without an id would pass,
    // `undefined` counting as one more value.
    expect(ids.every((id) => typeof id === 'string')).toBe(true);
    expect(new Set(ids).size).toBe(ids.length);
    for (const { where, op } of operations()) expect(op.summary, where).toBeTruthy();
  });

  it('lets every nullable enum be null, and gives answers without content none', () => {
    const lacking: string[] = [];
    // Visits every object and array in the document and builds the place as it goes, such as
    // `#/components/schemas/User`. The document was parsed from JSON and a `$ref` is a plain
    // string, so there are no cycles to follow.
    const walk = (node: unknown, at: string): void => {
      if (!node || typeof node !== 'object') return;
      const schema = node as { nullable?: boolean; enum?: unknown[] };
      // `nullable` alone does not add null to an enum's allowed values: a schema with both has to
      // list null itself.
      if (schema.nullable && schema.enum && !schema.enum.includes(null)) lacking.push(at);
      for (const [key, value] of Object.entries(node)) walk(value, `${at}/${key}`);
    };
    walk(doc, '#');
    expect(lacking).toEqual([]);
    for (const { where, op } of operations()) {
      if (op.responses['204']) expect(op.responses['204'].content, where).toBeUndefined();
    }
    expect(
      Object.keys(doc.paths['/media/avatars/{name}']!.get!.responses['200']!.content!),
    ).toEqual(['image/*']);
  });

  it('offers the Idempotency-Key header on every signed-in write', () => {
    // An empty `security` list has length 0, so writes open to everyone, such as sign-in, are left
    // out.
    const writes = operations().filter(
      ({ method, op }) => ['post', 'patch', 'delete'].includes(method) && op.security?.length,
    );
    // Keeps the loop below from passing because the filter found nothing.
    expect(writes.length).toBeGreaterThanOrEqual(6);
    for (const { where, op } of writes) {
      expect(op.parameters, where).toContainEqual(
        expect.objectContaining({ in: 'header', name: 'Idempotency-Key' }),
      );
    }
  });
});
