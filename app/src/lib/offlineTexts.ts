import { format } from 'date-fns/format';
import { isSameDay } from 'date-fns/isSameDay';

/** The bar shown instead of the network error when an action was kept on the phone. */
export const SAVED_ON_PHONE = 'Saved on this phone; it will be sent when you are back online';
/** The same bar in a browser, where the action is kept in the browser's storage. */
export const SAVED_IN_BROWSER = 'Saved in this browser; it will be sent when you are back online';

/** The mark on a task whose change waits on the phone to be sent. */
export const WAITING_TO_SYNC = 'waiting to sync';

/** The dashboard's line while it shows what was loaded before the connection went. A copy from
 * another day names its day as well. */
export function offlineLine(loadedAt: Date, now: Date): string {
  const when = isSameDay(loadedAt, now)
    ? format(loadedAt, 'HH:mm')
    : format(loadedAt, 'MMM d, HH:mm');
  return `Offline: showing what was loaded at ${when}`;
}

/** The bar when the server refused a change that had waited on the phone. */
export function notSentText(title: string, reason: string): string {
  const named = title === '' ? 'A change' : `"${title}"`;
  return `${named} could not be saved on the server: ${reason}`;
}
