export type HttpFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

export interface HttpFailureResponse {
  status: number;
  /** The decoded JSON body, or the raw text when it was not JSON. */
  data: unknown;
}

/** Every failed request reaches its caller as one of these (`services/failureOf.ts` makes them
 * from the HTTP client's errors; the update download makes its own). */
export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    readonly response: HttpFailureResponse | null,
    override readonly cause: unknown,
    text: string,
  ) {
    super(text);
    this.name = 'HttpFailure';
  }

  /** The text form: the status code in decimal and the server's "detail" for a bad response,
   * "Connection" when no connection could be made. */
  override toString(): string {
    return this.message;
  }
}

/** The "detail" of an error body as text, or null when the body has none. */
export function detailOf(body: unknown): string | null {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
  if (!('detail' in body)) return null;
  const detail = (body as { detail: unknown }).detail;
  return typeof detail === 'string' ? detail : JSON.stringify(detail);
}

/** The HTTP failure behind `error`, also when the app wrapped it in failures of its own. */
export function httpFailureIn(error: unknown): HttpFailure | null {
  for (let at: unknown = error, depth = 0; at != null && depth < 5; depth += 1) {
    if (at instanceof HttpFailure) return at;
    at = (at as { cause?: unknown }).cause;
  }
  return null;
}

/** A request that got no answer: refused, timed out, dropped, or the device offline. Its
 * write may or may not have been done. */
export function isUnanswered(error: unknown): boolean {
  const failure = httpFailureIn(error);
  return failure !== null && failure.response === null && failure.kind !== 'cancel';
}
