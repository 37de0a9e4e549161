import { Platform } from 'react-native';
import { SAVED_IN_BROWSER, SAVED_ON_PHONE } from '../lib/offlineTexts';
import { palette } from '../theme/palette';
import type { MessageBar } from './MessageBarHost';

/** The bar for an action kept on the phone (or in the browser), where the network error used
 * to be. */
export function showSavedOnPhone(messageBar: MessageBar): void {
  const text = Platform.OS === 'web' ? SAVED_IN_BROWSER : SAVED_ON_PHONE;
  messageBar.show(text, { color: palette.amberGold, durationMs: 4000 });
}
