/** Opens an address outside the app: a browser tab on the web, the default app on a phone. */
export interface UrlOpener {
  open(url: string): Promise<void>;
}

export class RecordingUrlOpener implements UrlOpener {
  readonly opened: string[] = [];

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}
