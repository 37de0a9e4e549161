/**
 * A fresh key for one user action, so the server can tell a repeat of it from a new action.
 * Random enough that one player never makes the same key twice; at most 64 characters.
 */
export function newIdempotencyKey(): string {
  const cryptoApi = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  if (typeof cryptoApi?.randomUUID === 'function') return cryptoApi.randomUUID();
  // Hermes has no Web Crypto: the time plus three random parts.
  const part = () => Math.floor(Math.random() * 2 ** 52).toString(36);
  return `${Date.now().toString(36)}-${part()}-${part()}-${part()}`;
}
