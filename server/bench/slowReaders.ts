/**
 * Memory of a server whose picture downloads are not read: CLIENTS (300) connections each ask
 * for a 5 MiB picture and never read a byte. Prints the process's resident memory idle, at its
 * peak while they hang, and once the send time limit has closed them, and how many connections
 * the server still holds then. Asserts nothing.
 *
 *   npm run bench:slow-readers -w server                          SQLite (pictures are files)
 *   npm run bench:slow-readers -w server -- --database postgres   PostgreSQL (pictures in rows)
 *
 * PostgreSQL: BENCH_POSTGRES_URL names a cluster, else a throwaway one is started.
 * SEND_TIMEOUT_MS (5000) is the server's send time limit for the run.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { detectImage } from '../src/pictureFiles.js';
import { send, startServerProcess, type ServerProcess } from '../test/support/serverProcess.js';
import { withScratchDatabase } from '../test/support/testDatabase.js';
import { findPostgresTools, startThrowawayPostgres } from '../test/support/throwawayPostgres.js';

const clients = Number(process.env.CLIENTS ?? 300);
const sendTimeoutMs = Number(process.env.SEND_TIMEOUT_MS ?? 5_000);
const withPostgres = /^(--database[= ])?postgres$/.test(process.argv.slice(2).join(' '));
const PNG_HEAD = Buffer.from('89504e470d0a1a0a', 'hex');
const picture = Buffer.concat([PNG_HEAD, Buffer.alloc(5 * 1024 * 1024 - 4096, 1)]);
if (!detectImage(picture)) throw new Error('the bench picture is not recognised');

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function residentMiB(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)![1]) / 1024;
}

/** The server's TCP connections on its port, from the kernel's table. */
function serverConnections(port: number): number {
  const hex = port.toString(16).toUpperCase().padStart(4, '0');
  return fs
    .readFileSync('/proc/net/tcp', 'utf8')
    .split('\n')
    .filter((line) => {
      const fields = line.trim().split(/\s+/);
      // Established (01) connections whose local end is the server's port.
      return fields[1]?.endsWith(`:${hex}`) && fields[3] === '01';
    }).length;
}

async function run(label: string, server: ServerProcess) {
  const email = `slow-${Date.now()}@example.com`;
  const token = (
    await send(server.api, 'POST', '/auth/register', { body: { email, password: 'x'.repeat(12) } })
  ).body.access_token as string;
  const form = new FormData();
  form.append('file', new Blob([picture], { type: 'image/png' }), 'big.png');
  const up = await fetch(`${server.api}/users/me/avatar`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  const { avatar_url: address } = (await up.json()) as { avatar_url: string };
  const url = new URL(server.api);
  const port = Number(url.port);
  // Once read whole, so what the first download costs is counted as idle.
  await (await fetch(`${url.origin}${address}`)).arrayBuffer();
  await sleep(500);
  const pid = server.child.pid!;
  const idle = residentMiB(pid);

  const sockets = Array.from({ length: clients }, () => {
    const socket = net.connect(port, '127.0.0.1');
    socket.on('error', () => {});
    socket.write(`GET ${address} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
    socket.pause();
    return socket;
  });
  let peak = idle;
  let healthMs = -1;
  const started = Date.now();
  while (Date.now() - started < sendTimeoutMs * 0.8) {
    peak = Math.max(peak, residentMiB(pid));
    if (healthMs < 0 && Date.now() - started > 1_000) {
      const asked = Date.now();
      await fetch(`${server.api}/health`);
      healthMs = Date.now() - asked;
    }
    await sleep(100);
  }
  await sleep(Number(process.env.SETTLE_MS ?? sendTimeoutMs * 1.5));
  const left = serverConnections(port);
  const after = residentMiB(pid);
  for (const socket of sockets) socket.destroy();
  console.log(
    `${label.padEnd(10)} ${clients} slow readers of a 5 MiB picture: idle ${idle.toFixed(0)} MB, ` +
      `peak ${peak.toFixed(0)} MB (+${(peak - idle).toFixed(0)} MB), /health in ${healthMs} ms; ` +
      `${((Date.now() - started) / 1000).toFixed(0)} s later ${left} connections open, ${after.toFixed(0)} MB`,
  );
}

async function main() {
  const env = { ZOLTEN_SEND_TIMEOUT_MS: String(sendTimeoutMs), ZOLTEN_UPLOAD_RATE_LIMIT: '0' };
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zolten-bench-'));
  try {
    const sqlite = await startServerProcess(env, { dataDir });
    try {
      await run('SQLite', sqlite);
    } finally {
      await sqlite.stop();
    }
    if (!withPostgres) return;
    let adminUrl = process.env.BENCH_POSTGRES_URL;
    const tools = adminUrl ? undefined : findPostgresTools();
    if (!adminUrl && !tools) throw new Error('no PostgreSQL: install it or set BENCH_POSTGRES_URL');
    const cluster = tools ? await startThrowawayPostgres(tools) : undefined;
    adminUrl ??= cluster!.url;
    try {
      await withScratchDatabase(adminUrl, 'zolten_bench', async (url) => {
        const server = await startServerProcess({ ...env, DATABASE_URL: url });
        try {
          await run('PostgreSQL', server);
        } finally {
          await server.stop();
        }
      });
    } finally {
      await cluster?.destroy();
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
