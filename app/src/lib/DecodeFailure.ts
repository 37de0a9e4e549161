import type { z } from 'zod';

/**
 * A server answer that does not have the shape the app needs. Its text names the record and the
 * first offending key, so a message that shows it unchanged still says what went wrong.
 */
export class DecodeFailure extends Error {
  constructor(
    readonly record: string,
    detail: string,
  ) {
    super(`Invalid ${record}: ${detail}`);
    this.name = 'FormatException';
  }

  override toString(): string {
    return `${this.name}: ${this.message}`;
  }

  /** Decodes `json` with `schema`, failing with a DecodeFailure instead of zod's own error. */
  static decode<S extends z.ZodType>(schema: S, json: unknown, record: string): z.output<S> {
    const result = schema.safeParse(json);
    if (result.success) return result.data;
    const issue = result.error.issues[0];
    const where = issue.path.length > 0 ? `"${issue.path.join('.')}": ` : '';
    throw new DecodeFailure(record, `${where}${issue.message}`);
  }
}
