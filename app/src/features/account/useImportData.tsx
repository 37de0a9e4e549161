import { useEffect, useRef, useState } from 'react';
import { useDialogs } from '../../components/DialogHost';
import { useMessageBar } from '../../components/MessageBarHost';
import { useService } from '../../components/RegistryContext';
import { useShownRef } from '../../components/useShownRef';
import { AccountApi } from '../../services/AccountApi';
import { ReminderPlanner } from '../reminders/ReminderPlanner';
import { reminderChoicesOf } from '../reminders/reminderChoices';
import { PlatformKey } from '../../state/registryKeys';
import { materialColors } from '../../theme/palette';
import { SettingsViewModel } from '../settings/SettingsViewModel';
import { IMPORT_DATA_TITLE, ImportDataDialog, type ImportOutcome } from './ImportDataDialog';
import {
  importFailureText,
  importSummaryText,
  NOT_AN_EXPORT,
  summarizeExport,
} from './importSummary';

/**
 * "Import Data": a file chosen through the platform's picker, what it holds confirmed in a
 * dialog that shows the sending, then a green bar or a red one with the server's words. Presses
 * while one runs do nothing.
 */
export function useImportData(): { importing: boolean; importData: () => void } {
  const accountApi = useService(AccountApi);
  const platform = useService(PlatformKey);
  const settings = useService(SettingsViewModel);
  const planner = useService(ReminderPlanner);
  const messageBar = useMessageBar();
  const dialogs = useDialogs();
  const shown = useShownRef();
  const [importing, setImporting] = useState(false);
  const importRunning = useRef(false);
  // The dialog lives at the root; it must not stay over the next screen when this one goes.
  const closeDialog = useRef<() => void>(() => {});
  useEffect(() => () => closeDialog.current(), []);

  async function importData() {
    if (importRunning.current) return;
    importRunning.current = true;
    setImporting(true);
    const failed = (text: string) =>
      messageBar.show(text, { color: materialColors.red, durationMs: 4000 });
    try {
      const picker = platform.documentPicker;
      if (!picker) throw new Error('Opening files is not available here');
      const picked = await picker.pickJson();
      if (!picked || !shown.current) return;
      const summary = summarizeExport(picked.text);
      if (!summary) {
        failed(NOT_AN_EXPORT);
        return;
      }
      // Only the dialog's buttons close it: the import goes on once it is sent.
      const outcome = await dialogs.show<NonNullable<ImportOutcome>>(
        (close) => {
          closeDialog.current = () => close(null);
          return (
            <ImportDataDialog
              summary={importSummaryText(summary)}
              runImport={(onProgress) => accountApi.importData(picked.text, onProgress)}
              onClose={close}
            />
          );
        },
        { dismissible: false, label: IMPORT_DATA_TITLE },
      );
      if (!outcome) return;
      if ('failed' in outcome) {
        failed(importFailureText(outcome.failed));
        return;
      }
      messageBar.show('Import complete', { color: materialColors.green, durationMs: 3000 });
      // The file's reminder choices are planned, and the profile's fields it filled in show at
      // once with them (the form is drawn again from the profile read); other screens read on
      // return.
      if (shown.current) {
        const { user } = outcome.imported;
        if (user) void planner.setChoices(reminderChoicesOf(user));
        void settings.loadProfile();
      }
    } catch (error) {
      if (shown.current) failed(importFailureText(error));
    } finally {
      importRunning.current = false;
      if (shown.current) setImporting(false);
    }
  }

  return { importing, importData: () => void importData() };
}
