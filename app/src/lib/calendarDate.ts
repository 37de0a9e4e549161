import { z } from 'zod';
import { parseLocalDateTime } from './parseLocalDateTime';

const DATE_PART = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * A zod schema for a calendar date sent as ISO-8601 text, bare ("1990-03-15") or with a time and
 * offset ("1990-03-15T00:00:00Z"): local midnight of the date written in the text. Reading the
 * instant through local time would move the date west of the offset (14 March in New York), and
 * a save would then write the wrong day back.
 */
export const calendarDate = z.string().transform((text, ctx) => {
  const parts = DATE_PART.exec(text);
  if (parts === null || parseLocalDateTime(text) === null) {
    ctx.issues.push({ code: 'custom', message: `Not an ISO-8601 date: ${text}`, input: text });
    return z.NEVER;
  }
  return new Date(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3]));
});
