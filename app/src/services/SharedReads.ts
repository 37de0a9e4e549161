import type { AxiosInstance } from 'axios';

type Query = Record<string, string>;

/**
 * Identical reads in flight share one request: a GET started while the same path and query is
 * already being fetched on the same HTTP client gets that request's answer (or its failure).
 * Nothing is kept once the answer has arrived, so a later read always asks the server again.
 *
 * The screens start several reads of the same resource together (the player, the streak and the
 * balance are all GET /users/me), and the dashboard reloads while its first load may still be
 * running; sharing makes those cost one request each.
 */
export class SharedReads {
  private static readonly byClient = new WeakMap<AxiosInstance, SharedReads>();
  private readonly inFlight = new Map<string, Promise<unknown>>();

  private constructor(private readonly dio: AxiosInstance) {}

  /** The one instance for an HTTP client, so every repository and service on it shares. */
  static for(dio: AxiosInstance): SharedReads {
    let shared = SharedReads.byClient.get(dio);
    if (!shared) {
      shared = new SharedReads(dio);
      SharedReads.byClient.set(dio, shared);
    }
    return shared;
  }

  /** The decoded body of GET `path` with `query`. */
  get(path: string, query?: Query): Promise<unknown> {
    const key = SharedReads.keyOf(path, query);
    const running = this.inFlight.get(key);
    if (running) return running;
    const read = this.dio
      .get<unknown>(path, query ? { params: query } : undefined)
      .then((response) => response.data)
      .finally(() => this.inFlight.delete(key));
    this.inFlight.set(key, read);
    return read;
  }

  private static keyOf(path: string, query?: Query): string {
    if (!query) return path;
    const names = Object.keys(query).sort();
    return `${path}?${new URLSearchParams(names.map((name) => [name, query[name]]))}`;
  }
}
