/*
 * Starts the server from its settings and hands back a handle that can stop it. The order matters:
 * the database is opened first because loading the JWT secret and building the app both need it,
 * and the address is read only after listening, when the port is known. Once the database is open,
 * a failure in any later step up to listening closes it before the error goes on to the caller.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.js';
import { loadJwtSecret } from './auth/secret.js';
import type { Settings } from './config.js';
import { openDatabase } from './db/database.js';
import { makeVersionSource } from './versionSource.js';
import { isWebBuild } from './routes/web.js';

export interface RunningServer {
  app: FastifyInstance;
  /** http://host:port, with the port actually bound (PORT=0 picks a free one). */
  url: string;
  close(): Promise<void>;
}

/**
 * An IPv6 address needs brackets in a URL, or its colons would run into the port: "::1" becomes
 * "[::1]".
 */
function hostForUrl(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

/** Opens the database (running migrations), builds the app and listens. */
export async function startServer(
  settings: Settings,
  extra: { now?: () => Date } = {},
): Promise<RunningServer> {
  // Bad edits of the announcement file are logged by the app once it exists.
  let report = (message: string) => process.emitWarning(message);
  // The arrow function looks up `report` at each call. Passing `report` itself would fix the
  // process warning for good, and the later switch to the app's log would have no effect.
  const versionSource = makeVersionSource(settings.appVersionJson, settings.dataDir, (message) =>
    report(message),
  );
  // A folder without a web build only brings a warning; the start goes on.
  if (settings.webDir !== undefined && !isWebBuild(settings.webDir)) {
    process.emitWarning(
      `ZOLTEN_WEB_DIR has no index.html (${settings.webDir}); not serving the web app`,
    );
  }
  const database = await openDatabase(settings.database, {
    quickCheck: settings.sqliteQuickCheck,
    setting: settings.databaseSetting,
  });
  let app: FastifyInstance;
  try {
    const jwtSecret = await loadJwtSecret(settings.jwtSecret, settings.dataDir, database);
    app = await buildApp({
      database,
      dataDir: settings.dataDir,
      jwtSecret,
      authRateLimit: settings.authRateLimit,
      wrongPasswordLimit: settings.wrongPasswordLimit,
      renewalLimit: settings.renewalLimit,
      trustProxy: settings.trustProxy,
      uploadRateLimit: settings.uploadRateLimit,
      sendLimits: settings.sendLimits,
      versionSource,
      webDir: settings.webDir,
      corsOrigins: settings.corsOrigins,
      logLevel: settings.logLevel,
      timeLimits: settings.timeLimits,
      mail: settings.mail,
      publicUrl: settings.publicUrl,
      strictTransportSecurity: settings.strictTransportSecurity,
      dayGraceHours: settings.dayGraceHours,
      ...extra,
    });
    const log = app.log;
    report = (message) => log.warn(message);
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    await database.close();
    throw error;
  }
  const { port } = app.server.address() as AddressInfo;
  return {
    app,
    url: `http://${hostForUrl(settings.host)}:${port}`,
    // The app closes first, so that requests still being finished have a database to work with.
    async close() {
      await app.close();
      await database.close();
    },
  };
}
