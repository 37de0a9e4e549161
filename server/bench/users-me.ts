/**
 * Throughput of GET /users/me (token check plus one read) beside a trivial route of the same
 * server, at 50 connections on 127.0.0.1. Prints figures; asserts nothing.
 *
 *   npm run bench -w server            (BENCH_SECONDS=10 BENCH_ROUNDS=5 for a longer run)
 *
 * The routes take turns for a few rounds and the median of each is reported, so a burst of
 * other work on the machine does not land on one route only.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const connections = 50;
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The server runs in its own process so the load generator does not share its event loop. */
async function startServer(dataDir: string) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      ZOLTEN_DATA_DIR: dataDir,
      DATABASE_URL: `sqlite:${path.join(dataDir, 'bench.sqlite')}`,
      ZOLTEN_AUTH_RATE_LIMIT: '0',
      ZOLTEN_LOG_LEVEL: 'error',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk;
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) resolve(m[1]!);
    });
    child.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  return { url, stop: () => child.kill('SIGTERM') };
}

function load(url: string, headers: Record<string, string>, duration: number) {
  return autocannon({ url, connections, duration, headers, pipelining: 1 });
}

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zolten-bench-'));
  const server = await startServer(dataDir);
  try {
    const api = `${server.url}/zolten-api`;
    const reg = await fetch(`${api}/auth/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'bench@example.com', password: 'bench-password' }),
    });
    const { access_token } = (await reg.json()) as { access_token: string };
    const auth = { authorization: `Bearer ${access_token}`, 'content-type': 'application/json' };

    const routes = [
      { name: 'GET /zolten-api/health (trivial)', url: `${api}/health`, headers: {} },
      { name: 'GET /zolten-api/users/me', url: `${api}/users/me`, headers: auth },
    ];
    for (const route of routes) await load(route.url, route.headers, 2); // warm-up: JIT, caches
    const runs = routes.map(() => [] as Array<{ rps: number; p99: number }>);
    for (let round = 0; round < rounds; round++) {
      for (const [i, route] of routes.entries()) {
        const r = await load(route.url, route.headers, seconds);
        if (r.non2xx > 0 || r.errors > 0) {
          throw new Error(`${route.name}: ${r.non2xx} non-2xx answers, ${r.errors} errors`);
        }
        runs[i]!.push({ rps: r.requests.average, p99: r.latency.p99 });
      }
    }
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
    const results = routes.map((route, i) => ({
      name: route.name,
      rps: median(runs[i]!.map((r) => r.rps)),
      p99: median(runs[i]!.map((r) => r.p99)),
    }));

    console.log(
      `Node ${process.version}, ${os.cpus().length} CPUs, ${connections} connections, ` +
        `median of ${rounds} rounds of ${seconds} s per route`,
    );
    for (const r of results) {
      console.log(`${r.name.padEnd(36)} ${r.rps.toFixed(0).padStart(8)} req/s   p99 ${r.p99} ms`);
    }
    const ratio = results[1]!.rps / results[0]!.rps;
    console.log(
      `/users/me runs at ${(ratio * 100).toFixed(1)} % of the trivial route (aim: 35 % or more)`,
    );
  } finally {
    server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
