/** How long a client may take, in milliseconds; each is a setting (docs/server.md). */
export interface TimeLimits {
  /** A whole request, from its first byte to the end of its body. */
  requestMs: number;
  /** A request's headers, from the first byte (or, on a kept-alive connection, the last answer). */
  headersMs: number;
  /** An idle kept-alive connection between requests. */
  keepAliveMs: number;
  /**
   * An answer that does not move: a connection with nothing sent or received for this long (a
   * client that stopped reading, or a request that is not being answered) is closed.
   */
  sendMs: number;
}

export const DEFAULT_TIME_LIMITS: TimeLimits = {
  requestMs: 30_000,
  headersMs: 10_000,
  keepAliveMs: 5_000,
  sendMs: 30_000,
};

/**
 * Node's HTTP server options for the limits. It checks the request and header limits on a timer,
 * so the timer runs often enough for a limit to hold within a second, or a tenth of the limit.
 */
export function httpServerOptions(limits: TimeLimits) {
  return {
    // Node answers a missing Host itself, with an empty body; the app's hook answers it instead.
    requireHostHeader: false,
    headersTimeout: Math.min(limits.headersMs, limits.requestMs),
    connectionsCheckingInterval: Math.max(
      10,
      Math.min(1_000, Math.floor(Math.min(limits.headersMs, limits.requestMs) / 10)),
    ),
  };
}
