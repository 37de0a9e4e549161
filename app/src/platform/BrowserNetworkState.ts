/*
 * Turns the window's connection events into true or false for each subscriber, which hears nothing
 * until the first change.
 */
import type { NetworkState } from './NetworkState';

/** The browser's own online and offline events. */
export class BrowserNetworkState implements NetworkState {
  subscribe(listener: (online: boolean) => void): () => void {
    // Named so that the returned function can remove these same function objects;
    // removeEventListener ignores a fresh arrow.
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }
}
