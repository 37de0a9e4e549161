// What a database error means: a broken unique key, or a database that cannot be reached.

/** True when `error` says a row broke the unique key on `table`.`column`. */
export function isUniqueViolation(error: unknown, table: string, column: string): boolean {
  const e = error as { code?: unknown; message?: unknown; table?: unknown; detail?: unknown };
  if (e?.code === '23505') {
    return e.table === table && String(e.detail ?? '').startsWith(`Key (${column})=`);
  }
  return (
    typeof e?.code === 'string' &&
    e.code.startsWith('SQLITE_CONSTRAINT') &&
    String(e.message).includes(`UNIQUE constraint failed: ${table}.${column}`)
  );
}

// Connection-level failures: class 08 (connection exception), 57P01-57P03 (the server shut down
// or is starting), 53300 (too many connections).
const UNAVAILABLE_CODES = /^(08...|57P0[123]|53300)$/;
const UNAVAILABLE_ERRNO = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);
const UNAVAILABLE_MESSAGES = [
  'Connection terminated',
  'is not queryable',
  'timeout exceeded when trying to connect',
];

/**
 * True when `error` means the database could not be reached or dropped the connection: nothing
 * was committed by the statement that failed, and trying again later may work.
 */
export function isDatabaseUnavailable(error: unknown): boolean {
  const e = error as { code?: unknown; message?: unknown; errors?: unknown };
  if (!e || typeof e !== 'object') return false;
  if (
    typeof e.code === 'string' &&
    (UNAVAILABLE_CODES.test(e.code) || UNAVAILABLE_ERRNO.has(e.code))
  ) {
    return true;
  }
  // Connecting to "localhost" tries each address and reports all failures together.
  if (Array.isArray(e.errors) && e.errors.length > 0) return e.errors.every(isDatabaseUnavailable);
  const message = typeof e.message === 'string' ? e.message : '';
  return UNAVAILABLE_MESSAGES.some((m) => message.includes(m));
}
