/** Opens an address outside the app: a browser tab on the web, the default app on a phone. */
export interface UrlOpener {
  open(url: string): Promise<void>;
}
