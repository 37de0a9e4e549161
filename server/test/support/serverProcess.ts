import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface ServerProcess {
  /** http://127.0.0.1:<port>/zolten-api */
  api: string;
  child: ChildProcess;
  /** Whether the process is still running. */
  alive(): boolean;
  /** Ends the process (SIGTERM, or the given signal) and removes its data dir. */
  stop(signal?: NodeJS.Signals): Promise<void>;
}

/**
 * `npm run server` as its own process on a free port, with a data dir of its own (so nothing is
 * shared through files; removed by stop()) unless one is given, and no signing secret unless
 * `env` gives one.
 */
export async function startServerProcess(
  env: Record<string, string>,
  options: { dataDir?: string } = {},
): Promise<ServerProcess> {
  const ownDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'zolten-instance-'));
  const removeDir = () => {
    if (ownDir) fs.rmSync(dataDir, { recursive: true, force: true });
  };
  const { ZOLTEN_JWT_SECRET: _unset, ...inherited } = process.env;
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...inherited,
      PORT: '0',
      HOST: '127.0.0.1',
      ZOLTEN_DATA_DIR: dataDir,
      ZOLTEN_AUTH_RATE_LIMIT: '0',
      ZOLTEN_LOG_LEVEL: 'silent',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let exited = false;
  const exit = new Promise<void>((resolve) =>
    child.once('exit', () => {
      exited = true;
      resolve();
    }),
  );
  let stderr = '';
  child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk));
  let url: string;
  try {
    url = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout!.on('data', (chunk: Buffer) => {
        out += chunk;
        const m = /listening on (http:\/\/\S+)/.exec(out);
        if (m) resolve(m[1]!);
      });
      void exit.then(() => reject(new Error(`server exited before listening: ${stderr.trim()}`)));
    });
  } catch (error) {
    removeDir();
    throw error;
  }
  return {
    api: `${url}/zolten-api`,
    child,
    alive: () => !exited,
    async stop(signal = 'SIGTERM') {
      if (!exited) child.kill(signal);
      await exit;
      removeDir();
    },
  };
}

/** A JSON request as the app sends it; answers status and parsed body. */
export async function send(
  api: string,
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE',
  route: string,
  options: { token?: string; body?: unknown; headers?: Record<string, string> } = {},
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each test reads the keys it checks
): Promise<{ status: number; body: any }> {
  const res = await fetch(`${api}${route}`, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
      ...options.headers,
    },
    ...(options.body === undefined ? {} : { body: JSON.stringify(options.body) }),
  });
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : undefined };
}
