/**
 * How fast the server starts and how much memory it holds at idle, against hello-world processes
 * started the same way: a bare `node:http` server and a bare Fastify server, both plain
 * JavaScript. The built server (what `npm start` runs) and the sources through the transpiler
 * (`npm run server`) are measured in the same rounds, the kinds alternating. Each start is timed
 * from the spawn to the first answer (the server's health check, on an SQLite database made by an
 * earlier start, so a restart's work); the resident memory is read after it has been idle for a
 * while. Prints figures and ratios; asserts nothing.
 *
 *   npm run bench:startup -w server
 *
 * BENCH_ROUNDS (7) starts of each kind, BENCH_IDLE_MS (3000) idle before memory is read.
 */
import { spawn, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer, builtServerArgs } from '../scripts/build.mjs';

const rounds = Number(process.env.BENCH_ROUNDS ?? 7);
const idleMs = Number(process.env.BENCH_IDLE_MS ?? 3000);
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(serverDir, 'bench', 'out', 'startup-build');

const HTTP_HELLO = `
import { createServer } from 'node:http';
const server = createServer((_req, res) => {
  res.setHeader('content-type', 'application/json');
  res.end('{"hello":"world"}');
});
server.listen(0, '127.0.0.1', () => console.log('listening on http://127.0.0.1:' + server.address().port));
`;
const FASTIFY_HELLO = `
import Fastify from 'fastify';
const app = Fastify({ logger: false });
app.get('/', async () => ({ hello: 'world' }));
console.log('listening on ' + (await app.listen({ port: 0, host: '127.0.0.1' })));
`;

interface Kind {
  name: string;
  args: string[];
  path: string;
  env?: Record<string, string>;
}

interface Start {
  firstAnswerMs: number;
  rssMb: number;
}

function rssMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = /VmRSS:\s+(\d+) kB/.exec(status);
  if (kb) return Number(kb[1]) / 1024;
  return Number(execFileSync('ps', ['-o', 'rss=', '-p', String(pid)], { encoding: 'utf8' })) / 1024;
}

/** Starts `kind`, times its first answer, waits idle, reads its memory and stops it. */
async function startOnce(kind: Kind): Promise<Start> {
  const started = performance.now();
  const child = spawn(process.execPath, kind.args, {
    cwd: serverDir,
    env: { ...process.env, ...kind.env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const url = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout!.on('data', (chunk: Buffer) => {
        out += chunk;
        const match = /listening on (http:\/\/\S+)/.exec(out);
        if (match) resolve(match[1]!);
      });
      child.once('exit', (code) => reject(new Error(`${kind.name} ended with ${code}: ${out}`)));
    });
    const answer = await fetch(url + kind.path);
    await answer.arrayBuffer();
    if (!answer.ok) throw new Error(`${kind.name} answered ${answer.status}`);
    const firstAnswerMs = performance.now() - started;
    await new Promise((resolve) => setTimeout(resolve, idleMs));
    return { firstAnswerMs, rssMb: rssMb(child.pid!) };
  } finally {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const spread = (xs: number[], digits: number) =>
  `${median(xs).toFixed(digits)} (${Math.min(...xs).toFixed(digits)}-${Math.max(...xs).toFixed(digits)})`;

async function main() {
  await buildServer(outDir);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zolten-startup-'));
  const serverEnv = {
    PORT: '0',
    HOST: '127.0.0.1',
    ZOLTEN_DATA_DIR: dataDir,
    DATABASE_URL: `sqlite:${path.join(dataDir, 'zolten.sqlite')}`,
  };
  const kinds: Kind[] = [
    { name: 'node:http hello-world', args: ['--input-type=module', '-e', HTTP_HELLO], path: '/' },
    { name: 'Fastify hello-world', args: ['--input-type=module', '-e', FASTIFY_HELLO], path: '/' },
    {
      name: 'server, built (npm start)',
      args: builtServerArgs(outDir),
      path: '/zolten-api/health',
      env: serverEnv,
    },
    {
      name: 'server, transpiled (npm run server)',
      args: ['--import', 'tsx', 'src/main.ts'],
      path: '/zolten-api/health',
      env: serverEnv,
    },
  ];
  try {
    // One start of each first: the database's migrations, the file cache, the transpiler's cache.
    for (const kind of kinds) await startOnce(kind);
    const results = new Map<Kind, Start[]>(kinds.map((kind) => [kind, []]));
    for (let round = 0; round < rounds; round++) {
      for (const kind of kinds) results.get(kind)!.push(await startOnce(kind));
    }
    console.log(
      `Node ${process.version}, ${os.cpus().length} CPUs, load average ${os
        .loadavg()
        .map((l) => l.toFixed(1))
        .join(' ')}; ${rounds} starts of each, alternating; median (min-max)`,
    );
    const [http, fastify] = kinds.map((kind) => results.get(kind)!);
    for (const kind of kinds) {
      const starts = results.get(kind)!;
      const answer = starts.map((s) => s.firstAnswerMs);
      const rss = starts.map((s) => s.rssMb);
      const ratio = (of: number[], to: Start[], key: keyof Start) =>
        (median(of) / median(to.map((s) => s[key]))).toFixed(2);
      console.log(
        `${kind.name.padEnd(36)} first answer ${spread(answer, 0)} ms ` +
          `(${ratio(answer, http!, 'firstAnswerMs')}x node:http, ` +
          `${ratio(answer, fastify!, 'firstAnswerMs')}x Fastify); ` +
          `idle RSS ${spread(rss, 1)} MB (${ratio(rss, http!, 'rssMb')}x node:http, ` +
          `${ratio(rss, fastify!, 'rssMb')}x Fastify)`,
      );
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
