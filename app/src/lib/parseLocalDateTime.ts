import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

/**
 * An ISO-8601 date or date-time text as a local date-time, or null when it does not parse. A bare
 * date is local midnight (unlike `new Date(text)`, which reads it as UTC midnight); a text with an
 * offset or "Z" names that instant.
 */
export function parseLocalDateTime(text: string): Date | null {
  const date = parseISO(text);
  return isValid(date) ? date : null;
}
