import type { AxiosInstance } from 'axios';

type Query = Record<string, string>;

const READ_METHODS = new Set(['get', 'head', 'options']);

/**
 * Identical reads in flight share one request: a GET started while the same path and query is
 * already being fetched on the same HTTP client gets that request's answer (or its failure).
 * Nothing is kept once the answer has arrived, so a later read always asks the server again.
 * A read never joins one sent before a write went through the same client (created a task,
 * completed one): that older read may answer from before the write.
 *
 * The screens start several reads of the same resource together (the player, the streak and the
 * balance are all GET /users/me), and the dashboard reloads while its first load may still be
 * running; sharing makes those cost one request each.
 */
export class SharedReads {
  private readonly inFlight = new Map<string, { read: Promise<unknown>; writes: number }>();
  /** Writes seen on the client, counted as they start and as they end. */
  private writes = 0;

  /** One per HTTP client (`ApiClient.reads`), so every service on it shares. */
  constructor(private readonly http: AxiosInstance) {
    const isWrite = (method: string | undefined) =>
      !READ_METHODS.has((method ?? 'get').toLowerCase());
    // Synchronous, so it never holds a request back by a turn of its own.
    http.interceptors.request.use(
      (config) => {
        if (isWrite(config.method)) this.writes += 1;
        return config;
      },
      null,
      { synchronous: true },
    );
    http.interceptors.response.use(
      (response) => {
        if (isWrite(response.config.method)) this.writes += 1;
        return response;
      },
      (error: unknown) => {
        if (isWrite(methodOf(error))) this.writes += 1;
        throw error;
      },
    );
  }

  /** The decoded body of GET `path` with `query`. */
  get(path: string, query?: Query): Promise<unknown> {
    const key = SharedReads.keyOf(path, query);
    const running = this.inFlight.get(key);
    if (running && running.writes === this.writes) return running.read;
    const entry = {
      writes: this.writes,
      read: this.http
        .get<unknown>(path, query ? { params: query } : undefined)
        .then((response) => response.data)
        .finally(() => {
          if (this.inFlight.get(key) === entry) this.inFlight.delete(key);
        }),
    };
    this.inFlight.set(key, entry);
    return entry.read;
  }

  private static keyOf(path: string, query?: Query): string {
    if (!query) return path;
    const names = Object.keys(query).sort();
    return `${path}?${new URLSearchParams(names.map((name) => [name, query[name]]))}`;
  }
}

/** The method of the request a failure belongs to, also once it has been wrapped. */
function methodOf(error: unknown): string | undefined {
  const failure = error as { config?: { method?: string }; cause?: unknown } | null;
  if (failure?.config) return failure.config.method;
  const cause = failure?.cause as { config?: { method?: string } } | undefined;
  return cause?.config?.method;
}
