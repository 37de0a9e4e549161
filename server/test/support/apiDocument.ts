/*
 * Starts the app over an in-memory database, fetches the OpenAPI document it serves and renders it
 * as TypeScript source. Each call builds and closes an app of its own, and the text is returned,
 * not written to API_TYPES_FILE.
 */
import { randomBytes } from 'node:crypto';
import openapiTS, { astToString } from 'openapi-typescript';
import { buildApp } from '../../src/app.js';
import { openDatabase } from '../../src/db/database.js';
import { DEFAULT_ANNOUNCEMENT } from '../../src/versionSource.js';

export const API_TYPES_FILE = new URL('./apiTypes.ts', import.meta.url);

/** The server's OpenAPI document, from an app over a database in memory. */
export async function apiDocument(): Promise<Record<string, unknown>> {
  const database = await openDatabase({ kind: 'sqlite', file: ':memory:' });
  const app = await buildApp({
    database,
    dataDir: '',
    jwtSecret: randomBytes(32).toString('hex'),
    authRateLimit: 0,
    versionSource: () => DEFAULT_ANNOUNCEMENT,
    logLevel: 'silent',
  });
  try {
    // inject runs the request through the app without opening a network port.
    const res = await app.inject({ method: 'GET', url: '/zolten-api/openapi.json' });
    return res.json();
  } finally {
    // Runs even if the request fails; the app closes first because it uses the database.
    await app.close();
    await database.close();
  }
}

/** The TypeScript types a client generator makes of the document. */
export async function generatedApiTypes(): Promise<string> {
  const document = await apiDocument();
  const ast = await openapiTS(document as never);
  return (
    "// Made by `npm run generate:api-types -w server` from the server's OpenAPI document.\n" +
    '// The suite fails when it is out of date.\n\n' +
    astToString(ast)
  );
}
