/*
 * Asks for confirmation before an import and then follows the sending. Cancel closes with null;
 * Import calls runImport, whose progress reports feed the sent state and so the bar. Whatever
 * runImport returns or throws is wrapped as an ImportOutcome and handed to onClose, so the dialog
 * itself shows no result or error text. The run is one-way: once started, both buttons stay
 * disabled until the caller takes the dialog down.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { PaperProvider, ProgressBar } from 'react-native-paper';
import { paperSettings } from '../../components/PaperIcon';
import type { ImportResult } from '../../services/AccountApi';
import { palette } from '../../theme/palette';
import { fontSize, radius, space } from '../../theme/scales';
import { withAlpha } from '../../theme/withAlpha';
import { ZoltenTheme } from '../../theme/ZoltenTheme';

/** What announces the dialog to assistive technology. */
export const IMPORT_DATA_TITLE = 'Import Data';

/** How an import dialog ended: what came in, the failure, or null for "Cancel". */
export type ImportOutcome = { imported: ImportResult } | { failed: unknown } | null;

/**
 * The caller supplies both the finished summary text and the import itself, so the dialog knows
 * nothing of the file or the server.
 */
export interface ImportDataDialogProps {
  /** "1,204 tasks over 301 days, 12 purchases" */
  summary: string;
  /** Sends the file; reports the share sent so far, from 0 to 1. */
  runImport: (onProgress: (sent: number) => void) => Promise<ImportResult>;
  /**
   * Receives the outcome and has to remove the dialog, which does not hide itself.
   */
  onClose: (outcome: ImportOutcome) => void;
}

/** Says what the file holds, and imports it on "Import", showing how far the sending is. */
export function ImportDataDialog({ summary, runImport, onClose }: ImportDataDialogProps) {
  // Never set back to false, because a run ends in onClose. It also disables Cancel, so null
  // cannot be reported for an import that is already being sent.
  const [running, setRunning] = useState(false);
  // The share from 0 to 1, written directly by runImport through setSent; it starts at 0, so the
  // bar is empty until the first report.
  const [sent, setSent] = useState(0);
  // Blocks a second press that arrives before the disabled state is rendered. It is not lowered
  // after a failure either: another attempt needs a newly opened dialog.
  const inFlight = useRef(false);

  // Does not reject when runImport fails, since the error is passed on as a value; the button can
  // therefore discard the promise with void.
  async function confirm() {
    if (inFlight.current) return;
    inFlight.current = true;
    setRunning(true);
    try {
      // setSent is itself the progress callback, so each report redraws the bar. The await must
      // finish before onClose is called, which keeps the dialog up for the whole import.
      onClose({ imported: await runImport(setSent) });
    } catch (failed) {
      // The error is passed on untouched, leaving its wording to the caller. The wrapper object
      // keeps even a thrown null distinct from the plain null of Cancel.
      onClose({ failed });
    }
  }

  // Once the file is sent the server restores it: no share to show, only that it works.
  const restoring = running && sent >= 1;
  // With sent at 0.4 the bar stands at 40 percent under 'Sending the file...'. At 1 restoring
  // turns true, and the bar runs without a share under 'Restoring your data...' until runImport
  // settles. Before Import is pressed running is false and no bar is drawn.
  return (
    <PaperProvider theme={ZoltenTheme.zoltenTheme} settings={paperSettings}>
      <View style={styles.dialog} testID="import-data-dialog">
        <Text style={styles.title} accessibilityRole="header">
          {IMPORT_DATA_TITLE}
        </Text>
        <Text style={styles.summary} testID="import-summary">
          {summary}
        </Text>
        <Text style={styles.text}>
          These come into your account as they were, with your level, balance and streaks. Your
          e-mail and password stay as they are.
        </Text>
        {running ? (
          <View
            testID="import-progress"
            accessibilityLabel="Importing"
            accessibilityRole="progressbar"
          >
            <ProgressBar
              progress={sent}
              indeterminate={restoring}
              color={palette.neonCyan}
              style={styles.bar}
            />
            <Text style={styles.text}>
              {restoring ? 'Restoring your data...' : 'Sending the file...'}
            </Text>
          </View>
        ) : null}
        <View style={styles.actions}>
          <Pressable
            onPress={() => onClose(null)}
            disabled={running}
            accessibilityRole="button"
            accessibilityLabel="Cancel"
            accessibilityState={{ disabled: running }}
            style={styles.action}
          >
            <Text style={[styles.actionText, { color: palette.textSecondary }]}>Cancel</Text>
          </Pressable>
          <Pressable
            onPress={() => void confirm()}
            disabled={running}
            accessibilityRole="button"
            accessibilityLabel="Import"
            accessibilityState={{ disabled: running, busy: running }}
            style={styles.action}
            testID="confirm-import"
          >
            <Text
              style={[
                styles.actionText,
                { color: running ? palette.textSecondary : palette.neonCyan },
              ]}
            >
              Import
            </Text>
          </Pressable>
        </View>
      </View>
    </PaperProvider>
  );
}

/**
 * The dialog fills the width it is given up to 440 and centres itself beyond that. The bar's
 * radius of 3 is half its height of 6, which rounds its ends fully. The action sizes give short
 * labels such as Cancel a press area of at least 64 by 48.
 */
const styles = StyleSheet.create({
  dialog: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 440,
    borderRadius: radius.xl,
    padding: space.xl,
    backgroundColor: palette.surfaceDark,
    borderWidth: 1,
    borderColor: withAlpha(palette.neonCyan, 0.3),
  },
  title: {
    color: palette.textPrimary,
    fontSize: fontSize.titleLarge,
    fontWeight: 'bold',
    marginBottom: space.md,
  },
  summary: {
    color: palette.textPrimary,
    fontSize: fontSize.bodyLarge,
    fontWeight: '500',
    marginBottom: space.md,
  },
  text: {
    color: palette.textSecondary,
    fontSize: fontSize.body,
    lineHeight: 21,
    marginBottom: space.md,
  },
  bar: { height: 6, borderRadius: 3, marginBottom: space.sm },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: space.sm },
  action: {
    minHeight: 48,
    minWidth: 64,
    paddingHorizontal: space.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionText: { fontSize: fontSize.body, fontWeight: 'bold' },
});
