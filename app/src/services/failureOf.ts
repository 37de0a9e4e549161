/*
 * Turns whatever a request threw into one `HttpFailure` with a kind and a readable text. The
 * checks run in order and the first match decides: a failure already converted, an error from
 * elsewhere, an answer from the server, and last the Axios error code.
 */
import { AxiosError } from 'axios';
import { HttpFailure, detailOf } from '../lib/HttpFailure';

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

/**
 * Matches anywhere in the code, so `DEPTH_ZERO_SELF_SIGNED_CERT` is covered without being listed.
 */
const CERTIFICATE_CODE = /CERT|SELF_SIGNED|UNABLE_TO_VERIFY|ERR_TLS/;

/** The failure a request through the HTTP client reaches its caller as. */
export function failureOf(error: unknown): HttpFailure {
  if (error instanceof HttpFailure) return error;
  if (!(error instanceof AxiosError)) {
    const reason = error instanceof Error ? error.message : String(error);
    return new HttpFailure('unknown', null, error, `Request failed: ${reason}`);
  }
  // Comes before the code checks, so any answer with a status is a `badResponse`: a 500 with the
  // detail 'down' reads 'Request failed with status 500: down'.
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
