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
