import type { UrlOpener } from './UrlOpener';

/** Opens an address in a new browser tab that cannot reach back into the app's page. */
export class BrowserTabUrlOpener implements UrlOpener {
  async open(url: string): Promise<void> {
    globalThis.open(url, '_blank', 'noopener,noreferrer');
  }
}
