/*
 * Drives the real server through a typed openapi-fetch client and holds its answers against the
 * OpenAPI document. The setup loads the document, then creates a database and starts a server on
 * it. The long test installs a response hook before its first request; the hook looks up the
 * schema for path, method and status and collects deviations in a shared list, which is asserted
 * empty at the end. A separate test compares the stored type file with freshly generated types, so
 * the client's types cannot drift from the document.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Ajv, type ValidateFunction } from 'ajv';
import addFormatsModule from 'ajv-formats';
import createClient from 'openapi-fetch';
import * as prettier from 'prettier';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_TYPES_FILE, apiDocument, generatedApiTypes } from './support/apiDocument.js';
import type { paths } from './support/apiTypes.js';
import { startTestServer, type TestServer } from './support/startTestServer.js';
import { freshTestDatabase, type TestDatabase } from './support/testDatabase.js';

// ajv-formats is CommonJS: its function is the default of the default under NodeNext.
const addFormats = addFormatsModule as unknown as (ajv: Ajv) => Ajv;

let server: TestServer;
/**
 * Stays undefined if the setup fails before the database exists, which is why the teardown uses
 * `?.`.
 */
let place: TestDatabase | undefined;
let document: Record<string, unknown>;
/**
 * Holds an entry for each answer the hook saw, with or without a schema, so the test can prove
 * that the hook really ran.
 */
const checked: string[] = [];
/**
 * Collected instead of thrown, so one run reports all deviations together.
 */
const mismatches: string[] = [];

/** A validator for each answer the document describes, compiled once. */
function answerValidator() {
  // Strict mode and the schema check are off because an OpenAPI document contains keywords that
  // plain JSON Schema does not know. With allErrors a failure lists each problem, not just the
  // first.
  const ajv = new Ajv({ strict: false, validateSchema: false, allErrors: true });
  addFormats(ajv);
  // Registering the whole document under one id lets references inside a schema resolve against
  // the rest of it.
  ajv.addSchema(document, 'api');
  const cache = new Map<string, ValidateFunction | null>();
  // JSON Pointer escaping: '/users/me' becomes '~1users~1me'. The tilde goes first, otherwise the
  // one in a fresh '~1' would be escaped again.
  const escape = (s: string) => s.replaceAll('~', '~0').replaceAll('/', '~1');
  return (path: string, method: string, status: number): ValidateFunction | null => {
    const key = `${method} ${path} ${status}`;
    // Tests with has() because null is a valid cached result.
    if (!cache.has(key)) {
      const ops = (document.paths as Record<string, Record<string, { responses: object }>>)[path];
      const responses = (ops?.[method]?.responses ?? {}) as Record<string, { content?: object }>;
      // An exact status wins over a range: 404 uses '404' if it is declared, else '4XX'.
      const code = responses[String(status)] ? String(status) : `${String(status)[0]}XX`;
      const declared = responses[code]?.content as Record<string, unknown> | undefined;
      // Stores null where the document gives no JSON content, as for an answer without a body.
      cache.set(
        key,
        declared?.['application/json']
          ? ajv.compile({
              $ref: `api#/paths/${escape(path)}/${method}/responses/${code}/content/application~1json/schema`,
            })
          : null,
      );
    }
    return cache.get(key)!;
  };
}

beforeAll(async () => {
  document = await apiDocument();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zolten-client-'));
  place = await freshTestDatabase(dir);
  server = await startTestServer({ database: place.target });
});
afterAll(async () => {
  // The server goes first, so nothing is using the database when it is dropped.
  await server?.close();
  await place?.drop();
});

describe('a client generated from the OpenAPI document', () => {
  it('is up to date with the document', async () => {
    const file = API_TYPES_FILE.pathname;
    // The project's own formatting rules apply, and filepath lets Prettier choose the parser;
    // otherwise mere layout could make the comparison fail.
    const options = { ...(await prettier.resolveConfig(file)), filepath: file };
    const fresh = await prettier.format(await generatedApiTypes(), options);
    expect(fs.readFileSync(file, 'utf8'), 'run npm run generate:api-types -w server').toBe(fresh);
  });

  it("runs a player's life, every answer as the document says", async () => {
    // Built inside the test, since the document is not loaded until beforeAll has run.
    const validatorFor = answerValidator();
    const client = createClient<paths>({ baseUrl: server.baseUrl });
    client.use({
      async onResponse({ request, response, schemaPath }) {
        // Request methods are upper case, the document's keys lower case.
        const method = request.method.toLowerCase();
        // `schemaPath` is the template, such as '/zolten-api/stats/tasks/{id}/complete', not the
        // filled-in address, so it matches a key of the document.
        const validate = validatorFor(schemaPath, method, response.status);
        const where = `${request.method} ${schemaPath} ${response.status}`;
        checked.push(where);
        if (!validate) return;
        // A body can be read once; the clone leaves the original for the client to parse.
        const body = await response.clone().json();
        if (!validate(body)) mismatches.push(`${where}: ${JSON.stringify(validate.errors)}`);
      },
    });
    const today = new Date().toISOString().slice(0, 10);

    const registered = await client.POST('/zolten-api/auth/register', {
      body: { email: 'generated@example.com', password: 'hunter22', gender: 'other' },
    });
    expect(registered.response.status).toBe(201);
    const headers = { authorization: `Bearer ${registered.data!.access_token}` };

    const me = await client.GET('/zolten-api/users/me', { headers });
    expect(me.data!.gender).toBe('other');
    const saved = await client.PATCH('/zolten-api/users/me', {
      headers,
      body: { username: 'Gen', weight_kg: '70.5', height_cm: '', date_of_birth: '1990-05-01' },
    });
    // The empty height comes back as null, while the weight keeps its string form.
    expect(saved.data).toMatchObject({ username: 'Gen', weight_kg: '70.5', height_cm: null });

    const once = await client.POST('/zolten-api/stats/tasks', {
      headers,
      body: { title: 'Read a chapter', date: today, effort_tag: 'light', estimated_minutes: 20 },
    });
    // Sent without any repeat fields, so the type must be an explicit null.
    expect(once.data!.repeat_type).toBeNull();
    const weekly = await client.POST('/zolten-api/stats/tasks', {
      headers,
      body: { title: 'Run', is_repetitive: true, repeat_type: 'weekly', repeat_days: '[0,2,4]' },
    });
    expect(weekly.data!.repeat_type).toBe('weekly');

    // This list is used again further down, where the system's own task is picked from it.
    const day = await client.GET('/zolten-api/stats/tasks', {
      headers,
      params: { query: { task_date: today } },
    });
    expect(day.data!.map((t) => t.title)).toContain('Read a chapter');
    const done = await client.POST('/zolten-api/stats/tasks/{id}/complete', {
      headers,
      params: { path: { id: once.data!.id } },
    });
    expect(done.data!.xp_awarded).toBeGreaterThan(0);
    const summary = await client.GET('/zolten-api/stats/daily-summary', {
      headers,
      params: { query: { summary_date: today } },
    });
    // Just the chapter has been completed; the other tasks of the day are still open.
    expect(summary.data!.completed).toBe(1);

    const items = await client.GET('/zolten-api/stats/store/items', { headers });
    // On equal prices `<=` keeps the earlier item.
    const cheapest = items.data!.reduce((a, b) => (a.price <= b.price ? a : b));
    const buy = () =>
      client.POST('/zolten-api/stats/store/purchase/{id}', {
        headers,
        params: { path: { id: cheapest.id }, header: { 'Idempotency-Key': 'generated-buy-1' } },
      });
    const bought = await buy();
    // Both calls carry the same Idempotency-Key, so the second must repeat the first answer. The
    // inventory's quantity of 1 then confirms that a single purchase was made.
    expect((await buy()).data).toEqual(bought.data);
    const inventory = await client.GET('/zolten-api/stats/inventory', { headers });
    expect(inventory.data).toEqual([{ item: bought.data!.item, quantity: 1 }]);

    const system = day.data!.find((t) => t.source === 'system')!;
    const refused = await client.DELETE('/zolten-api/stats/tasks/{id}', {
      headers,
      params: { path: { id: system.id } },
    });
    // openapi-fetch puts the body of a refusal in `error` and leaves `data` undefined.
    expect(refused.error).toEqual({ detail: 'Cannot delete system-generated tasks' });
    const firstWeekly = await client.DELETE('/zolten-api/stats/tasks/{id}', {
      headers,
      params: { path: { id: weekly.data!.id } },
    });
    expect(firstWeekly.response.status).toBe(204);
    expect((await client.GET('/zolten-api/app/version')).data!.version).toBeTruthy();
    expect((await client.GET('/zolten-api/health')).data!.status).toBe('ok');
    const out = await client.POST('/zolten-api/auth/logout', {
      body: { refresh_token: registered.data!.refresh_token },
    });
    expect(out.response.status).toBe(204);
    // Logout was given the refresh token alone, yet the access token from the same registration
    // must stop working too.
    const after = await client.GET('/zolten-api/users/me', { headers });
    expect(after.error).toEqual({ detail: 'Session has ended' });

    // The steps above make exactly 18 requests, so a hook that missed one would fail here.
    expect(checked.length).toBeGreaterThanOrEqual(18);
    expect(mismatches).toEqual([]);
  });
});
