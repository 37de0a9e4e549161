import type { NetworkState } from '../platform/NetworkState';

/** The waits between reloads that still got no answer after the connection came back. */
export const RECONNECT_RETRY_DELAYS_MS: readonly number[] = [1_000, 2_000, 4_000];

export interface ReloadOnReconnectOptions {
  /** Whether a reload is still wanted: the screen shows data from before the connection went. */
  needed: () => boolean;
  /** Reloads; resolves when the load has ended, whatever it brought. */
  reload: () => Promise<unknown>;
  delaysMs?: readonly number[];
}

/**
 * Reloads when the connection comes back, and again after short growing waits while that reload
 * still got no answer: the device (or the browser) may say "online" a moment before requests
 * really go through. Stops at the first reload that brings data, when the connection goes again,
 * or when `stop` is called (the screen or the session is gone).
 */
export class ReloadOnReconnect {
  private readonly delaysMs: readonly number[];
  /** Bumped by every change of connection and every stop, so an older round ends quietly. */
  private round = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly unsubscribe: () => void;

  constructor(
    network: NetworkState,
    private readonly options: ReloadOnReconnectOptions,
  ) {
    this.delaysMs = options.delaysMs ?? RECONNECT_RETRY_DELAYS_MS;
    this.unsubscribe = network.subscribe((online) => {
      this.stop();
      if (online && options.needed()) void this.attempt(this.round, 0);
    });
  }

  /** Drops the waiting retry; the next return of the connection starts afresh. */
  stop(): void {
    this.round += 1;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** Stops and no longer listens to the connection. */
  dispose(): void {
    this.stop();
    this.unsubscribe();
  }

  private async attempt(round: number, tries: number): Promise<void> {
    await this.options.reload().catch(() => undefined);
    if (round !== this.round || !this.options.needed()) return;
    const delay = this.delaysMs[tries];
    if (delay === undefined) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      if (round === this.round && this.options.needed()) void this.attempt(round, tries + 1);
    }, delay);
  }
}
