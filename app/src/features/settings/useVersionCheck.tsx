/*
 * Returns a function that runs one update check from press to outcome. A ref guards against
 * overlapping runs, and a promise links the run to the spinner dialog: resolving it makes the
 * dialog close itself. The spinner goes first, then the result is shown, and only if the screen is
 * still there.
 */
import { useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useDialogs } from '../../components/DialogHost';
import { useMessageBar } from '../../components/MessageBarHost';
import { useShownRef } from '../../components/useShownRef';
import { useUpdateCheck } from '../../components/useUpdateCheck';
import { textOf } from '../../lib/textOf';
import { debugLog } from '../../platform/debugLog';
import { palette } from '../../theme/palette';
import { radius, space } from '../../theme/scales';

/**
 * The version chip's check: a spinner while it asks, then a bar for "no update" or a failure, or
 * the update dialog. A press while a check runs is ignored.
 */
export function useVersionCheck(): () => void {
  const dialogs = useDialogs();
  const messageBar = useMessageBar();
  const updateCheck = useUpdateCheck();
  const shown = useShownRef();
  // A ref changes at once, without waiting for a render, so a second press right after the first
  // already sees it.
  const checking = useRef(false);

  async function checkForUpdates() {
    if (checking.current) return;
    checking.current = true;
    // The progress dialog lives at the root, so it is closed even when the screen is gone.
    let closeProgress!: () => void;
    // A promise runs its executor synchronously, so `closeProgress` is assigned before anything
    // below can call it; the `!` tells the compiler so.
    const progressEnded = new Promise<void>((resolve) => (closeProgress = resolve));
    void dialogs.show<null>((close) => <CheckingDialog until={progressEnded} close={close} />, {
      dismissible: false,
    });
    // Creating the service sits inside the `try` as well, so a throw there still closes the
    // spinner and frees the guard.
    try {
      const versionService = updateCheck.newVersionService();
      const current = await versionService.getCurrentVersion();
      debugLog(`Current app version: ${current.version}`);
      const info = await versionService.checkForUpdates();
      debugLog(`Server version info: ${info?.version}, updateAvailable: ${info?.updateAvailable}`);
      closeProgress();
      if (!shown.current) return;
      if (info === null) {
        messageBar.show('Unable to check for updates. Please try again later.', {
          color: palette.dangerRed,
          durationMs: 2000,
        });
      } else if (!info.updateAvailable) {
        messageBar.show(`You are using the latest version! (v${current.version})`, {
          color: palette.neonGreen,
          durationMs: 2000,
        });
      } else {
        // Awaited, so the guard stays set until this promise settles, and a rejection ends in the
        // error bar below.
        await updateCheck.showUpdateDialog(info, info.updateRequired, versionService);
      }
    } catch (error) {
      // The failure may come after the spinner was already closed, for example from the update
      // dialog. Resolving a settled promise again does nothing, so the second call is harmless.
      closeProgress();
      if (shown.current) {
        messageBar.show(`Error checking for updates: ${textOf(error)}`, {
          color: palette.dangerRed,
          durationMs: 3000,
        });
      }
    } finally {
      // Runs on the early return for a closed screen too; otherwise the guard would stay set and
      // block later presses.
      checking.current = false;
    }
  }

  return () => void checkForUpdates();
}

/** A spinner that stays until `until` settles; it cannot be dismissed. */
function CheckingDialog(props: { until: Promise<void>; close: (result: null) => void }) {
  const { until, close } = props;
  // The dialog can only be closed through the `close` it was given, so it waits for the promise
  // itself and passes null, as there is no result to report.
  useEffect(() => {
    void until.then(() => close(null));
  }, [until, close]);
  return (
    <View style={styles.checking} testID="update-check-progress">
      <ActivityIndicator
        size="large"
        color={palette.neonCyan}
        accessibilityLabel="Checking for updates"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  checking: {
    alignSelf: 'center',
    padding: space.xl,
    borderRadius: radius.lg,
    backgroundColor: palette.surfaceDark,
  },
});
