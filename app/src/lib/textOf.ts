/**
 * The text form of any failure: the text that message tables test for substrings and that
 * some screens show as it is. HttpFailure and AppFailure define their own.
 */
export function textOf(error: unknown): string {
  if (error instanceof Error) {
    const own = error.toString;
    if (own !== Error.prototype.toString) return error.toString();
    return `${error.name}: ${error.message}`;
  }
  return String(error);
}
