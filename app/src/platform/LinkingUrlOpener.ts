import { Linking } from 'react-native';
import type { UrlOpener } from './UrlOpener';

/** Opens an address in the phone's default app for it. */
export class LinkingUrlOpener implements UrlOpener {
  async open(url: string): Promise<void> {
    await Linking.openURL(url);
  }
}
