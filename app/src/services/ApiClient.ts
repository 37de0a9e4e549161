import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import type { SecureStore } from '../platform/SecureStore';
import { HttpFailure } from '../lib/HttpFailure';
import { failureOf } from './failureOf';
import { SharedReads } from './SharedReads';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Set on a request that is being repeated after a token renewal; never sent. */
    _retry?: boolean;
    /** The access token this request went out with; never sent. */
    _sentToken?: string | null;
    /** Sent as `Idempotency-Key`: the server does the write once, however often it arrives. A
     * request that carries one is repeated once, with it, when its answer is lost or a 503. */
    _idempotencyKey?: string;
    /** Set on that one repeat; never sent. */
    _keyRepeated?: boolean;
    /** How often a renewal request has been sent so far; never sent. */
    _renewalTries?: number;
  }
}

/** How a renewal of the token pair ended. */
export type RenewalOutcome = 'renewed' | 'refused' | 'unreachable' | 'busy';

/** What the API client needs from the session store to renew tokens. */
export interface TokenRenewer {
  /** 'refused' (401 or 403) also when no refresh token is stored; 'unreachable' when no answer
   * came; 'busy' when the server answered without a verdict on the tokens (too many renewals,
   * unavailable, a fault), still so after the repeats. Only 'refused' ends the session. */
  renewTokens(): Promise<RenewalOutcome>;
  clearTokens(): Promise<void>;
}

export interface ApiClientOptions {
  baseUrl: string;
  secureStore: SecureStore;
  /** Connect and receive limit in milliseconds. */
  timeoutMs?: number;
  /** The wait before a keyed write is repeated after a lost answer, in milliseconds. */
  repeatDelayMs?: number;
}

/** The longest a repeat waits, whatever a 429's or 503's Retry-After asks. */
const MAX_REPEAT_DELAY_MS = 5_000;
/** A renewal answered "not now" (429, 503) is sent up to this often in all. */
const RENEWAL_TRIES = 3;

const ACCESS_TOKEN = 'access_token';
const REFRESH_TOKEN = 'refresh_token';
const RENEWAL_PATH = '/auth/refresh';

/**
 * Owns the app's one HTTP client: attaches the stored access token to requests for our own
 * server, and on a 401 or 403 renews the token pair once and repeats the request once.
 *
 * Renewal is single-flight: requests that fail while a renewal is under way wait for it, and a
 * request that went out with a token that has since been replaced is repeated with the new one
 * without another renewal. So a burst of requests hitting an expired token costs one renewal.
 * Only a 401 or 403 to the renewal ends the session; a 429 or 503 is offered again after the wait
 * it names, and anything else keeps the tokens for the next try.
 *
 * The services send their requests through its methods; the HTTP client itself stays inside.
 */
export class ApiClient {
  private readonly http: AxiosInstance;
  /** Identical reads in flight on this client share one request. */
  readonly reads: SharedReads;
  authRepository: TokenRenewer | null = null;
  /** Told, with the refusal, when the server has ended the stored session and its tokens are
   * deleted; not when they were gone already. */
  onSessionEnded: ((refusal: HttpFailure) => void) | null = null;

  private readonly storage: SecureStore;
  private readonly origin: string;
  private renewal: Promise<RenewalOutcome> | null = null;
  /** The last renewal's failure, for the caller whose request waited for a busy renewal. */
  private renewalFailure: HttpFailure | null = null;
  private readonly repeatDelayMs: number;

  constructor(options: ApiClientOptions) {
    this.storage = options.secureStore;
    this.repeatDelayMs = options.repeatDelayMs ?? 1_000;
    this.origin = new URL(options.baseUrl).origin;
    const timeout = options.timeoutMs ?? 30_000;
    this.http = axios.create({
      baseURL: options.baseUrl,
      timeout,
      headers: { 'Content-Type': 'application/json' },
      responseType: 'json',
      // Sessions are bearer tokens; the server sets no cookie. Left on, the browser build reads
      // an XSRF cookie before every request, through the asynchronous cookie store where there
      // is one, which holds each send back by a trip to the browser.
      withXSRFToken: false,
    });
    // Where the store gives the token at once, the request goes out in the same turn as the
    // call that makes it, ahead of any redraw the caller set off; otherwise it waits for a read.
    this.http.interceptors.request.use(
      (config) => this.withToken(config, this.tokenAtOnce(config)),
      null,
      {
        synchronous: true,
        runWhen: (config) => this.tokenAtOnce(config) !== undefined,
      },
    );
    this.http.interceptors.request.use((config) => this.onRequest(config), null, {
      runWhen: (config) => this.tokenAtOnce(config) === undefined,
    });
    this.http.interceptors.response.use(undefined, (error: unknown) => this.onError(error));
    // After the hooks above, so it counts a write once its renewal and repeat are over.
    this.reads = new SharedReads(this.http);
  }

  get<T = unknown>(path: string, config?: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    return this.http.get<T>(path, config);
  }

  post<T = unknown>(
    path: string,
    body?: unknown,
    config?: AxiosRequestConfig,
  ): Promise<AxiosResponse<T>> {
    return this.http.post<T>(path, body, config);
  }

  patch<T = unknown>(
    path: string,
    body?: unknown,
    config?: AxiosRequestConfig,
  ): Promise<AxiosResponse<T>> {
    return this.http.patch<T>(path, body, config);
  }

  put<T = unknown>(
    path: string,
    body?: unknown,
    config?: AxiosRequestConfig,
  ): Promise<AxiosResponse<T>> {
    return this.http.put<T>(path, body, config);
  }

  delete<T = unknown>(path: string, config?: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    return this.http.delete<T>(path, config);
  }

  /** A renewal is under way. */
  get isRefreshing(): boolean {
    return this.renewal !== null;
  }

  /** The token for this request without waiting: none for another server; undefined when only
   * a read of the store can tell. */
  private tokenAtOnce(config: InternalAxiosRequestConfig): string | null | undefined {
    if (!this.isOwnOrigin(config.url)) return null;
    return this.storage.peek?.(ACCESS_TOKEN);
  }

  private async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    if (!this.isOwnOrigin(config.url)) return this.withToken(config, null);
    return this.withToken(config, await this.storage.read(ACCESS_TOKEN));
  }

  private withToken(
    config: InternalAxiosRequestConfig,
    token: string | null | undefined,
  ): InternalAxiosRequestConfig {
    config._sentToken = token ?? null;
    if (token != null) config.headers.set('Authorization', `Bearer ${token}`);
    if (config._idempotencyKey !== undefined && this.isOwnOrigin(config.url)) {
      config.headers.set('Idempotency-Key', config._idempotencyKey);
    }
    return config;
  }

  private async onError(error: unknown): Promise<AxiosResponse> {
    const config = error instanceof AxiosError ? error.config : undefined;
    if (!config) throw failureOf(error);
    const first = failureOf(error);
    const repository = this.authRepository;

    if ((config.url ?? '').includes(RENEWAL_PATH)) {
      // "Not now" is no verdict on the tokens: the same token is offered again after the wait.
      const tries = config._renewalTries ?? 1;
      if (isNotNow(first) && tries < RENEWAL_TRIES) {
        config._renewalTries = tries + 1;
        await delay(this.repeatDelayFor(first));
        return this.http.request(config);
      }
      this.renewalFailure = first;
      // Only a refusal ends the session: a renewal lost in a tunnel, or one the server could not
      // take just now, says nothing about the tokens, and deleting them would sign the player out.
      // Whoever asked for the renewal tells of the ended session.
      if (repository && isRefusal(first)) await repository.clearTokens();
      throw first;
    }
    if (this.mayRepeatWithKey(config, first)) {
      config._keyRepeated = true;
      await delay(this.repeatDelayFor(first));
      // The session may have ended or changed hands meanwhile: a write is repeated only under
      // the token it went out with, never as a signed-out player or under someone else's.
      if (
        this.isOwnOrigin(config.url) &&
        (await this.storage.read(ACCESS_TOKEN)) !== config._sentToken
      ) {
        throw first;
      }
      return this.http.request(config);
    }
    if (!isRefusal(first)) throw first;
    if (!repository || config._retry || !this.isOwnOrigin(config.url)) throw first;

    let renewed: RenewalOutcome;
    try {
      renewed = await this.tokenRenewedFor(config, repository, first);
    } catch {
      renewed = 'refused';
    }
    if (renewed === 'unreachable') {
      // The tokens stay; what the caller meets is the lost connection, not a refusal.
      throw new HttpFailure(
        'connectionError',
        null,
        first,
        'Connection failed (Network Error during the token renewal)',
      );
    }
    if (renewed === 'busy') {
      // The tokens stay; the caller meets what the server said of the renewal.
      throw this.renewalFailure ?? first;
    }
    if (renewed === 'refused') {
      await this.endSession(repository, first);
      throw first;
    }
    config._retry = true;
    try {
      return await this.http.request(config);
    } catch (repeatError) {
      // Only a refusal of the new token ends the session; the caller then sees the original
      // refusal. Any other failure of the repeat (a 500, a dropped connection) is the request's
      // own failure: the new tokens are good and stay.
      const repeat = failureOf(repeatError);
      const status = repeat.response?.status;
      const sent = repeat.cause instanceof AxiosError;
      if (status === 401 || status === 403 || !sent) {
        await this.endSession(repository, first);
        throw first;
      }
      throw repeat;
    }
  }

  /** A keyed write is repeated once when the server may not have seen it, or said so (503). */
  private mayRepeatWithKey(config: InternalAxiosRequestConfig, failure: HttpFailure): boolean {
    if (config._idempotencyKey === undefined || config._keyRepeated) return false;
    if (failure.response !== null) return failure.response.status === 503;
    return failure.kind !== 'cancel';
  }

  /** The wait a Retry-After asks for, within bounds; the configured one without it. */
  private repeatDelayFor(failure: HttpFailure): number {
    const headers = (failure.cause as AxiosError | undefined)?.response?.headers;
    const seconds = Number(headers?.['retry-after']);
    if (headers?.['retry-after'] == null || !Number.isFinite(seconds) || seconds < 0) {
      return this.repeatDelayMs;
    }
    return Math.min(seconds * 1000, MAX_REPEAT_DELAY_MS);
  }

  /** Whether a token newer than the one the request went out with is stored, renewing if not. */
  private async tokenRenewedFor(
    config: InternalAxiosRequestConfig,
    repository: TokenRenewer,
    refusal: HttpFailure,
  ): Promise<RenewalOutcome> {
    if (this.renewal) return this.renewal;
    this.renewalFailure = null;
    const current = await this.storage.read(ACCESS_TOKEN);
    if (current !== null && current !== config._sentToken) return 'renewed';
    this.renewal = this.renew(repository, refusal);
    try {
      return await this.renewal;
    } finally {
      this.renewal = null;
    }
  }

  private async renew(repository: TokenRenewer, refusal: HttpFailure): Promise<RenewalOutcome> {
    const held = await this.holdsSession();
    const outcome = await repository.renewTokens();
    if (outcome === 'refused') await this.endSession(repository, refusal, held);
    return outcome;
  }

  /** Deletes the refused session's tokens and tells whoever holds the player's data, once: a
   * session already gone is not ended again. */
  private async endSession(
    repository: TokenRenewer,
    refusal: HttpFailure,
    held?: boolean,
  ): Promise<void> {
    const ending = held ?? (await this.holdsSession());
    try {
      await repository.clearTokens();
    } finally {
      if (ending) this.onSessionEnded?.(refusal);
    }
  }

  private async holdsSession(): Promise<boolean> {
    const tokens = await Promise.all(
      [ACCESS_TOKEN, REFRESH_TOKEN].map((key) => this.storage.read(key).catch(() => null)),
    );
    return tokens.some((token) => token !== null);
  }

  /**
   * The headers a download made outside this client (the phone's native file download) carries:
   * the stored access token, but only for our own server, as the request hook does.
   */
  async headersFor(url: string): Promise<Record<string, string>> {
    if (!this.isOwnOrigin(url)) return {};
    const token = await this.storage.read(ACCESS_TOKEN);
    return token === null ? {} : { Authorization: `Bearer ${token}` };
  }

  /** Whether `url` goes to the configured server; a relative address always does. */
  isOwnOrigin(url: string | undefined): boolean {
    if (!url) return true;
    if (url.startsWith('//')) return false;
    if (!/^[a-z][a-z0-9+.-]*:/i.test(url)) return true;
    try {
      return new URL(url).origin === this.origin;
    } catch {
      return false;
    }
  }
}

/** A 401 or 403: the server refuses the token. */
function isRefusal(failure: HttpFailure): boolean {
  const status = failure.response?.status;
  return status === 401 || status === 403;
}

/** A 429 or 503: the server asks to come back later. */
function isNotNow(failure: HttpFailure): boolean {
  const status = failure.response?.status;
  return status === 429 || status === 503;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
