import { useEffect, useRef, useState } from 'react';
import { useDialogs } from '../../components/DialogHost';
import { useMessageBar } from '../../components/MessageBarHost';
import { useService, useWatched } from '../../components/RegistryContext';
import { useShownRef } from '../../components/useShownRef';
import { Outbox } from '../../data/Outbox';
import { dateKey } from '../../lib/dateKey';
import { AccountApi } from '../../services/AccountApi';
import { AuthNotifier } from '../../state/AuthNotifier';
import { ClockKey, PlatformKey } from '../../state/registryKeys';
import { materialColors } from '../../theme/palette';
import { accountFailureMessage } from './accountFailureMessage';
import { DELETE_ACCOUNT_TITLE, DeleteAccountDialog } from './DeleteAccountDialog';
import { useImportData } from './useImportData';

export interface AccountActions {
  /** An export is running; its entry spins and further presses do nothing. */
  exporting: boolean;
  exportData: () => void;
  /** An import is being chosen, confirmed or sent; its entry spins meanwhile. */
  importing: boolean;
  importData: () => void;
  deleteAccount: () => void;
}

/**
 * The account card's actions: a copy of the account's data handed to the phone's share sheet,
 * an export file read back into the account behind a confirmation that says what it holds, and
 * the deletion behind its password dialog. `onDeleted` runs once the account is gone
 * and the session has ended. Each ignores presses while it runs.
 */
export function useAccountActions(onDeleted: () => void): AccountActions {
  const accountApi = useService(AccountApi);
  const outbox = useService(Outbox);
  const authNotifier = useWatched(AuthNotifier);
  const platform = useService(PlatformKey);
  const clock = useService(ClockKey);
  const messageBar = useMessageBar();
  const dialogs = useDialogs();
  const shown = useShownRef();
  const [exporting, setExporting] = useState(false);
  const exportRunning = useRef(false);
  const importer = useImportData();
  const deleting = useRef(false);
  // The dialog lives at the root; it must not stay over the next screen when this one goes.
  const closeDialog = useRef<() => void>(() => {});
  useEffect(() => () => closeDialog.current(), []);

  async function exportData() {
    if (exportRunning.current) return;
    exportRunning.current = true;
    setExporting(true);
    try {
      const sharer = platform.fileSharer;
      if (!sharer) throw new Error('Saving files is not available here');
      const file = await accountApi.exportData(dateKey(clock.now()));
      if (!shown.current) return;
      await sharer.share({
        name: file.fileName,
        mimeType: 'application/json',
        text: file.text,
        dialogTitle: 'Export My Data',
      });
      if (!shown.current) return;
      messageBar.show('Your data has been exported.', {
        color: materialColors.green,
        durationMs: 2000,
      });
    } catch (error) {
      if (!shown.current) return;
      messageBar.show(`Failed to export data: ${accountFailureMessage(error)}`, {
        color: materialColors.red,
        durationMs: 3000,
      });
    } finally {
      exportRunning.current = false;
      if (shown.current) setExporting(false);
    }
  }

  async function deleteAccount() {
    if (deleting.current) return;
    deleting.current = true;
    try {
      // Only the dialog's buttons close it: a tap beside it while the deletion runs must not
      // leave the player on a screen of an account that is gone.
      const deleted = await dialogs.show<true>(
        (close) => {
          closeDialog.current = () => close(null);
          return (
            <DeleteAccountDialog
              deleteAccount={(password) => accountApi.deleteAccount(password)}
              onClose={close}
            />
          );
        },
        { dismissible: false, label: DELETE_ACCOUNT_TITLE },
      );
      if (deleted !== true) return;
      // Nothing of the account stays on the phone: its changes waiting to be sent go with it
      // (the kept dashboard goes with the session).
      const owner = outbox.owner;
      if (owner !== null) await outbox.forget(owner);
      // The server has ended every session; this clears the stored tokens and the view models.
      await authNotifier.logout();
      messageBar.show('Your account has been deleted.', {
        color: materialColors.green,
        durationMs: 4000,
      });
      if (shown.current) onDeleted();
    } finally {
      deleting.current = false;
    }
  }

  return {
    exporting,
    exportData: () => void exportData(),
    importing: importer.importing,
    importData: importer.importData,
    deleteAccount: () => void deleteAccount(),
  };
}
