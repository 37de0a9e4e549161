/**
 * Diagnostic lines for developers. Silent in production builds and in tests; never pass it a
 * token, a password or a whole request.
 */
export function debugLog(message: string): void {
  const dev = (globalThis as { __DEV__?: boolean }).__DEV__ === true;
  if (dev && process.env.NODE_ENV !== 'test') console.log(message);
}
