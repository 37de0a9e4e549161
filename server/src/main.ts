import { loadSettings, SettingsError } from './config.js';
import { startServer } from './server.js';

function fail(message: string): never {
  console.error(`Zolten server: ${message}`);
  process.exit(1);
}

async function main(): Promise<void> {
  let settings;
  try {
    // Relative paths are read from where npm was started (the repository root for `npm run
    // server`), not from the workspace folder npm switches to.
    settings = loadSettings(process.env, process.env.INIT_CWD ?? process.cwd());
  } catch (error) {
    if (error instanceof SettingsError) fail(error.message);
    throw error;
  }

  let server;
  try {
    server = await startServer(settings);
  } catch (error) {
    const e = error as NodeJS.ErrnoException;
    if (error instanceof SettingsError) fail(error.message);
    if (e.code === 'EADDRINUSE')
      fail(`port ${settings.port} on ${settings.host} is already in use (set PORT)`);
    if (e.code === 'EACCES') fail(`not allowed to listen on ${settings.host}:${settings.port}`);
    if (e.code === 'EADDRNOTAVAIL' || e.code === 'ENOTFOUND')
      fail(`HOST ${settings.host} is not an address of this machine`);
    fail(e.message ?? String(error));
  }
  // The e2e harness and scripts/start.mjs wait for exactly this line.
  console.log(`Zolten server listening on ${server.url}`);

  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
