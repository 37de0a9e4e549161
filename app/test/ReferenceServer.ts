/*
 * Runs the server from its TypeScript source in a separate Node process and learns its address
 * from what it prints. Starting waits for the ready line, an early exit or the timeout, whichever
 * comes first, and only the ready line yields an instance. That instance owns the process and its
 * data folder, so each start needs a matching stop.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const SERVER_DIR = path.resolve(__dirname, '../../server');
const MAIN = path.join(SERVER_DIR, 'src/main.ts');
const READY = /Zolten server listening on (http:\/\/\S+)/;

/** The reference server as a child process on a free port with a fresh SQLite file. */
export class ReferenceServer {
  private constructor(
    private readonly child: ChildProcess,
    private readonly dataDir: string,
    readonly origin: string,
  ) {}

  static get isAvailable(): boolean {
    return existsSync(MAIN);
  }

  get baseUrl(): string {
    return `${this.origin}/zolten-api`;
  }

  static async start(timeoutMs = 30_000): Promise<ReferenceServer> {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'zolten-app-test-'));
    // PORT 0 leaves the choice of port to the system, so the real one is known only from the ready
    // line. The overrides follow the spread so that they win over the caller's environment.
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
      cwd: SERVER_DIR,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        ZOLTEN_DATA_DIR: dataDir,
        DATABASE_URL: `sqlite:${path.join(dataDir, 'z.sqlite')}`,
        NODE_ENV: 'test',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const origin = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`server did not start:\n${output}`)),
        timeoutMs,
      );
      // Stays attached after the start, which keeps the pipes drained; a child writing to a full
      // pipe could block.
      const onData = (chunk: Buffer) => {
        output += chunk.toString('utf8');
        const match = READY.exec(output);
        if (match) {
          clearTimeout(timer);
          resolve(match[1]);
        }
      };
      child.stdout!.on('data', onData);
      child.stderr!.on('data', onData);
      // An exit after the ready line also lands here, but rejecting a settled promise does
      // nothing.
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`server exited with ${code}:\n${output}`));
      });
    });
    return new ReferenceServer(child, dataDir, origin);
  }

  async stop(): Promise<void> {
    if (this.child.exitCode === null) {
      // Listens before sending the signal, so the exit cannot be missed.
      const exited = new Promise((resolve) => this.child.once('exit', resolve));
      this.child.kill('SIGTERM');
      await exited;
    }
    // Comes after the exit because the server keeps its SQLite file in this folder.
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}
