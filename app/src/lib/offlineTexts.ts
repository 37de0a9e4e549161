/** The bar shown instead of the network error when an action was kept on the phone. */
export const SAVED_ON_PHONE = 'Saved on this phone; it will be sent when you are back online';
/** The same bar in a browser, where the action is kept in the browser's storage. */
export const SAVED_IN_BROWSER = 'Saved in this browser; it will be sent when you are back online';

/** The mark on a task whose change waits on the phone to be sent. */
export const WAITING_TO_SYNC = 'waiting to sync';

/** The bar when the server refused a change that had waited on the phone. */
export function notSentText(title: string, reason: string): string {
  const named = title === '' ? 'A change' : `"${title}"`;
  return `${named} could not be saved on the server: ${reason}`;
}
