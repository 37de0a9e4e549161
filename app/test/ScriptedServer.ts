import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** Path and query as received, e.g. "/zolten-api/users/me?x=1". */
  url: string;
  /** The path below the API prefix, without the query: "/users/me". */
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  /** The raw body text. */
  bodyText: string;
  /** The body decoded as JSON, or undefined when it is not JSON. */
  body: unknown;
  rawBody: Buffer;
}

export interface ScriptedAnswer {
  status?: number;
  /** A value sent as JSON; a string is sent as it is (so a non-JSON body can be scripted). */
  body?: unknown;
  headers?: Record<string, string>;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Drop the connection without an answer. */
  hangUp?: boolean;
  /** Send the body in these pieces instead, each after its own wait. */
  chunks?: ScriptedChunk[];
  /**
   * With `chunks`: the Content-Length announced; null announces none (chunked transfer).
   * By default the true length of all chunks.
   */
  contentLength?: number | null;
  /** With `chunks`: drop the connection once they are sent, before the body is complete. */
  hangUpAfterChunks?: boolean;
}

export interface ScriptedChunk {
  data: string | Uint8Array;
  delayMs?: number;
}

export type ScriptedHandler = (request: RecordedRequest) => ScriptedAnswer | undefined;

export const API_PREFIX = '/zolten-api';

/**
 * A real HTTP server on 127.0.0.1 that answers from a script, for exact answers in tests.
 * Answers come from the queue first (in order), then from the handler; otherwise 404.
 */
export class ScriptedServer {
  readonly requests: RecordedRequest[] = [];
  handler: ScriptedHandler | null = null;
  private readonly queue: ScriptedAnswer[] = [];
  // Answers still waiting out their delay; dropped on close, so no timer outlives a test.
  private readonly delays = new Set<NodeJS.Timeout>();

  private constructor(private readonly server: Server) {}

  static async start(handler?: ScriptedHandler): Promise<ScriptedServer> {
    let scripted: ScriptedServer | null = null;
    const server = createServer((req, res) => void scripted!.answer(req, res));
    scripted = new ScriptedServer(server);
    scripted.handler = handler ?? null;
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return scripted;
  }

  get origin(): string {
    const { port } = this.server.address() as AddressInfo;
    return `http://127.0.0.1:${port}`;
  }

  /** The API base address, as the app is configured with. */
  get baseUrl(): string {
    return `${this.origin}${API_PREFIX}`;
  }

  /** Queues answers for the next requests, whatever they are. */
  enqueue(...answers: ScriptedAnswer[]): this {
    this.queue.push(...answers);
    return this;
  }

  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((request) => request.path === path);
  }

  async close(): Promise<void> {
    for (const delay of this.delays) clearTimeout(delay);
    this.delays.clear();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private async answer(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const rawBody = Buffer.concat(chunks);
    const bodyText = rawBody.toString('utf8');
    let body: unknown;
    try {
      body = bodyText.length > 0 ? JSON.parse(bodyText) : undefined;
    } catch {
      body = undefined;
    }
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const path = url.pathname.startsWith(API_PREFIX)
      ? url.pathname.slice(API_PREFIX.length)
      : url.pathname;
    const recorded: RecordedRequest = {
      method: req.method ?? 'GET',
      url: req.url ?? '/',
      path,
      query: url.searchParams,
      headers: req.headers,
      bodyText,
      body,
      rawBody,
    };
    this.requests.push(recorded);
    const scripted = this.queue.shift() ??
      this.handler?.(recorded) ?? {
        status: 404,
        body: { detail: `No scripted answer for ${recorded.method} ${path}` },
      };
    if (scripted.delayMs) {
      await new Promise<void>((resolve) => {
        const delay = setTimeout(() => {
          this.delays.delete(delay);
          resolve();
        }, scripted.delayMs);
        this.delays.add(delay);
      });
    }
    if (scripted.hangUp) {
      req.socket.destroy();
      return;
    }
    if (scripted.chunks) {
      await this.sendChunks(res, scripted, scripted.chunks);
      return;
    }
    const payload =
      scripted.body === undefined
        ? ''
        : typeof scripted.body === 'string'
          ? scripted.body
          : JSON.stringify(scripted.body);
    res.writeHead(scripted.status ?? 200, {
      'Content-Type': typeof scripted.body === 'string' ? 'text/plain' : 'application/json',
      ...scripted.headers,
    });
    res.end(payload);
  }

  private async sendChunks(
    res: ServerResponse,
    scripted: ScriptedAnswer,
    chunks: ScriptedChunk[],
  ): Promise<void> {
    const length =
      scripted.contentLength === undefined
        ? chunks.reduce((sum, chunk) => sum + Buffer.byteLength(chunk.data), 0)
        : scripted.contentLength;
    res.writeHead(scripted.status ?? 200, {
      'Content-Type': 'application/octet-stream',
      ...(length === null ? {} : { 'Content-Length': String(length) }),
      ...scripted.headers,
    });
    for (const chunk of chunks) {
      if (chunk.delayMs) await new Promise((resolve) => setTimeout(resolve, chunk.delayMs));
      if (res.destroyed) return;
      res.write(chunk.data);
    }
    if (scripted.hangUpAfterChunks) {
      // Let the written pieces leave before the connection drops.
      await new Promise((resolve) => setTimeout(resolve, 20));
      res.socket?.destroy();
      return;
    }
    res.end();
  }
}

/**
 * A port on 127.0.0.1 that nothing listens on, for a real refused connection. It is taken below
 * the range the system hands out for port 0, so a server that another test starts meanwhile
 * cannot land on it.
 */
export async function closedPortUrl(): Promise<string> {
  for (;;) {
    const port = 20_000 + Math.floor(Math.random() * 10_000);
    if (await isFree(port)) return `http://127.0.0.1:${port}${API_PREFIX}`;
  }
}

function isFree(port: number): Promise<boolean> {
  const server = createServer();
  return new Promise((resolve) => {
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}
