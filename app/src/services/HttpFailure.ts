import { AxiosError } from 'axios';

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

const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
]);

const CERTIFICATE_CODE = /CERT|SELF_SIGNED|UNABLE_TO_VERIFY|ERR_TLS/;

/** Every failed request reaches its caller as one of these. */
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

  static from(error: unknown): HttpFailure {
    if (error instanceof HttpFailure) return error;
    if (!(error instanceof AxiosError)) {
      const reason = error instanceof Error ? error.message : String(error);
      return new HttpFailure('unknown', null, error, `Request failed: ${reason}`);
    }
    if (error.response) {
      const response = { status: error.response.status, data: error.response.data };
      const detail = detailOf(response.data);
      const text =
        `Request failed with status ${response.status}` + (detail === null ? '' : `: ${detail}`);
      return new HttpFailure('badResponse', response, error, text);
    }
    const code = error.code ?? '';
    if (code === 'ERR_CANCELED') return new HttpFailure('cancel', null, error, 'Request cancelled');
    if (code === 'ECONNABORTED' || code === 'ETIMEDOUT') {
      return new HttpFailure('receiveTimeout', null, error, `Receive timeout: ${error.message}`);
    }
    if (CONNECTION_CODES.has(code)) {
      const osText = code === 'ECONNREFUSED' ? 'Connection refused' : 'Connection failed';
      return new HttpFailure('connectionError', null, error, `${osText} (${error.message})`);
    }
    if (CERTIFICATE_CODE.test(code)) {
      return new HttpFailure('badCertificate', null, error, `Bad certificate: ${error.message}`);
    }
    return new HttpFailure('unknown', null, error, `Request failed: ${error.message}`);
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
