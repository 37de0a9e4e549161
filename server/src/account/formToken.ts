import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';

/** How long a page's form may stay open before it has to be loaded again. */
export const FORM_TOKEN_MS = 60 * 60 * 1000;
/** A clock a little behind the one that issued a token still takes it. */
const CLOCK_SLACK_MS = 60 * 1000;
const NONCE = /^[\w-]{22}$/;
const TOKEN = /^(\d{1,12})\.([\w-]{43})$/;

/** What a page hands out: the nonce goes into a cookie, the token into its form. */
export interface IssuedForm {
  nonce: string;
  token: string;
}

export interface FormTokens {
  issue(form: string, now: Date): IssuedForm;
  /** True when `token` was issued for `form` with `nonce`, within FORM_TOKEN_MS of `now`. */
  verify(form: string, nonce: string | undefined, token: string, now: Date): boolean;
}

/**
 * Tokens that tie a form's post to the page this server gave the same browser (a signed
 * double-submit cookie): the page sets a random nonce in a cookie that only this site's own
 * requests carry, and puts into its form the time and a signature of the form's name, the nonce
 * and that time. A post made from another site carries no cookie, and a token fetched by someone
 * else matches no cookie of the browser it is posted from. Nothing is kept on the server. The key
 * is derived from the server's secret, so a token shows nothing of the secret and can pass for
 * nothing else that the secret signs.
 */
export function formTokens(secret: string): FormTokens {
  const key = createHmac('sha256', secret).update('zolten form tokens').digest();
  const sign = (form: string, nonce: string, issued: number) =>
    createHmac('sha256', key).update(`${form}\n${nonce}\n${issued}`).digest('base64url');
  return {
    issue(form, now) {
      const nonce = randomBytes(16).toString('base64url');
      const issued = Math.floor(now.getTime() / 1000);
      return { nonce, token: `${issued}.${sign(form, nonce, issued)}` };
    },
    verify(form, nonce, token, now) {
      const match = TOKEN.exec(token);
      if (!nonce || !NONCE.test(nonce) || !match) return false;
      const issued = Number(match[1]);
      const age = now.getTime() - issued * 1000;
      if (age < -CLOCK_SLACK_MS || age > FORM_TOKEN_MS) return false;
      const expected = Buffer.from(sign(form, nonce, issued));
      const given = Buffer.from(match[2]!);
      return expected.length === given.length && timingSafeEqual(expected, given);
    },
  };
}

/** A cookie's value from the request, or undefined. */
export function cookieOf(request: FastifyRequest, name: string): string | undefined {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return undefined;
}

/**
 * Whether what the browser says of a request's source allows it: `Sec-Fetch-Site`, when sent,
 * must be `same-origin`; `Origin`, when it names one, must be this server, as its public address
 * names it or as the request's own Host does. A request that says neither (a command-line client,
 * an old browser) passes here and is left to its form token. `Origin: null` names none: it is
 * what a browser sends for a page's own post when the page sends no referrer, as these do.
 */
export function fromOwnOrigin(request: FastifyRequest, publicUrl: string | undefined): boolean {
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin') return false;
  const origin = request.headers.origin;
  if (origin === undefined || origin === 'null') return true;
  let from: URL;
  try {
    from = new URL(origin);
  } catch {
    return false;
  }
  if (publicUrl !== undefined && from.origin === new URL(publicUrl).origin) return true;
  // Behind a proxy the request itself came over plain HTTP: the host is compared, not the scheme.
  const host = request.headers.host;
  if (!host) return false;
  try {
    return new URL(`${from.protocol}//${host}`).host === from.host;
  } catch {
    return false;
  }
}
