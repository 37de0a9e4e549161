import { SAVED_ON_PHONE } from '../lib/offlineTexts';
import { palette } from '../theme/palette';
import type { MessageBar } from './MessageBarHost';

/** The bar for an action kept on the phone, where the network error used to be. */
export function showSavedOnPhone(messageBar: MessageBar): void {
  messageBar.show(SAVED_ON_PHONE, { color: palette.amberGold, durationMs: 4000 });
}
