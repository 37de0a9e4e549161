import { useRef, useState } from 'react';
import { useMessageBar } from '../../components/MessageBarHost';
import type { ReloadOptions } from '../../components/useScreenLoad';
import { useShownRef } from '../../components/useShownRef';
import { textOf } from '../../lib/textOf';
import type { StoreApi } from '../../services/StoreApi';
import { materialColors } from '../../theme/palette';
import { purchaseFailureMessage } from './purchaseFailureMessage';

const BAR_MS = 4000;
/**
 * A purchase holds every "Purchase" button until its reload has ended and at least this long
 * after the tap: against a quick server the whole round trip ends within a double tap, whose
 * second tap would otherwise buy again, and a busy state shorter than this is only a flicker.
 */
const PURCHASE_HOLD_MS = 600;
/**
 * The reload after a purchase keeps the list drawn while it runs (the buttons are held
 * meanwhile): the pressed button stays where it was, and so does the keyboard's focus on it.
 */
const AFTER_PURCHASE: ReloadOptions = { quiet: true };

/**
 * Buying with one tap: refused on the spot when the drawn balance cannot cover the price,
 * otherwise sent once, told in a bar, and followed by `reload` (`_loadStoreData`). Gives the
 * item being bought, for its busy button, and `_purchaseItem`.
 */
export function useStorePurchase(
  storeApi: StoreApi,
  balance: number,
  reload: (options?: ReloadOptions) => Promise<void>,
): { purchasingId: string | null; _purchaseItem: (id: string, price: number) => Promise<void> } {
  const messageBar = useMessageBar();
  const shown = useShownRef();
  // One purchase at a time: a ref, since two presses in one frame both see the old state.
  const purchasing = useRef(false);
  const [purchasingId, setPurchasingId] = useState<string | null>(null);

  const _purchaseItem = async (id: string, price: number): Promise<void> => {
    if (purchasing.current) return;
    if (balance < price) {
      messageBar.show(`Insufficient funds. Need ${price} ZLT, have ${balance} ZLT`, {
        color: materialColors.red,
        durationMs: BAR_MS,
      });
      return;
    }
    purchasing.current = true;
    setPurchasingId(id);
    const held = new Promise((resolve) => setTimeout(resolve, PURCHASE_HOLD_MS));
    try {
      try {
        await storeApi.purchase(id);
      } catch (failure) {
        if (!shown.current) return;
        const { message, signedOut } = purchaseFailureMessage(textOf(failure));
        messageBar.show(message, { color: materialColors.red, durationMs: BAR_MS });
        // The list may be out of date (the balance the server just refused, or a purchase
        // whose answer was lost after it was charged): read it again, unless the session is gone.
        if (!signedOut) await reload(AFTER_PURCHASE);
        return;
      }
      if (!shown.current) return;
      messageBar.show('Item purchased successfully!', {
        color: materialColors.green,
        durationMs: BAR_MS,
      });
      await reload(AFTER_PURCHASE);
    } finally {
      await held;
      purchasing.current = false;
      if (shown.current) setPurchasingId(null);
    }
  };

  return { purchasingId, _purchaseItem };
}
