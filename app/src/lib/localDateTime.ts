import { z } from 'zod';
import { parseLocalDateTime } from './parseLocalDateTime';

/** A zod schema for an ISO-8601 text read as a local date-time; a text that does not parse fails. */
export const localDateTime = z.string().transform((text, ctx) => {
  const date = parseLocalDateTime(text);
  if (date === null) {
    ctx.issues.push({ code: 'custom', message: `Not an ISO-8601 date: ${text}`, input: text });
    return z.NEVER;
  }
  return date;
});
