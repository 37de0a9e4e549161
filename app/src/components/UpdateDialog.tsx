import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';
import { textOf } from '../lib/textOf';
import type { VersionInfo } from '../models/VersionInfo';
import { debugLog } from '../platform/debugLog';
import type { VersionService } from '../services/VersionService';
import { materialColors, palette } from '../theme/palette';
import { withAlpha } from '../theme/withAlpha';
import { downloadProgressView, type DownloadProgressView } from './downloadProgressView';
import { useMessageBar } from './MessageBarHost';
import { useShownRef } from './useShownRef';

export interface UpdateDialogProps {
  versionInfo: VersionInfo;
  isRequired: boolean;
  versionService: VersionService;
  /** The fixed label shown as the current version. */
  currentVersionLabel: string;
  /**
   * Ends the dialog: true once the package reached the installer (or the browser), or the
   * update has no address; false for "Later".
   */
  close: (result: boolean) => void;
}

const MANUAL_INSTALL = 'Failed to open installer. Please install manually from Downloads folder.';
const LAUNCHED = 'Update installer launched. Please follow the installation prompts.';
const START: DownloadProgressView = downloadProgressView(0, 1);

/** Offers an announced update: downloads it with progress and hands it to the installer. */
export function UpdateDialog(props: UpdateDialogProps) {
  const { versionInfo, isRequired, versionService, close } = props;
  const messageBar = useMessageBar();
  const shown = useShownRef();
  const [_isDownloading, setDownloading] = useState(false);
  const [_isInstalling, setInstalling] = useState(false);
  const [progress, setProgress] = useState<DownloadProgressView>(START);
  const [_errorMessage, setErrorMessage] = useState<string | null>(null);
  // A second press before the button has redrawn as disabled is ignored.
  const working = useRef(false);
  const shownText = useRef(START.text);
  const busy = _isDownloading || _isInstalling;

  const showError = useCallback(
    (message: string) => {
      if (shown.current) setErrorMessage(message);
    },
    [shown],
  );

  const _openFileLocation = useCallback(
    async (path: string) => {
      try {
        if (!(await versionService.openFile(path))) showError(MANUAL_INSTALL);
      } catch (error) {
        debugLog(`Error opening file location: ${textOf(error)}`);
        showError(`Error: ${textOf(error)}`);
      }
    },
    [showError, versionService],
  );

  const _downloadAndInstall = useCallback(
    async (url: string) => {
      setDownloading(true);
      setProgress(START);
      shownText.current = START.text;
      setErrorMessage(null);
      try {
        const path = await versionService.downloadUpdate(url, (received, total) => {
          if (!shown.current) return;
          const view = downloadProgressView(received, total);
          // Progress arrives far more often than its one-decimal text changes.
          if (view.text === shownText.current) return;
          shownText.current = view.text;
          setProgress(view);
        });
        if (!shown.current) return;
        setDownloading(false);
        setInstalling(true);
        const opened = await versionService.installUpdate(path);
        if (!shown.current) return;
        if (opened) {
          close(true);
          messageBar.show(LAUNCHED, { durationMs: 3000 });
          return;
        }
        setInstalling(false);
        void _openFileLocation(path);
      } catch (error) {
        if (!shown.current) return;
        setDownloading(false);
        setInstalling(false);
        setErrorMessage(textOf(error));
      } finally {
        working.current = false;
      }
    },
    [_openFileLocation, close, messageBar, shown, versionService],
  );

  const openInBrowser = useCallback(
    async (url: string) => {
      setErrorMessage(null);
      try {
        await versionService.openInBrowser(url);
        close(true);
      } catch (error) {
        showError(textOf(error));
      } finally {
        working.current = false;
      }
    },
    [close, showError, versionService],
  );

  const updateNow = () => {
    if (working.current || busy) return;
    const url = versionInfo.downloadUrl;
    if (url === null) {
      close(true);
      return;
    }
    working.current = true;
    if (versionService.opensInBrowser) void openInBrowser(url);
    else void _downloadAndInstall(url);
  };

  return (
    // The dialog host's modal is the dialog for assistive technology; its title is the header.
    <View style={styles.dialog} testID="update-dialog">
      <View style={styles.titleRow}>
        <MaterialIcons name="system-update" size={28} color={palette.neonCyan} />
        <Text style={styles.title} accessibilityRole="header">
          {isRequired ? 'Update Required' : 'Update Available'}
        </Text>
      </View>
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        <Text style={styles.primary}>A new version of Zolten is available!</Text>
        <View style={styles.versions}>
          <Text style={styles.secondary}>
            Current Version: <Text style={styles.current}>{props.currentVersionLabel}</Text>
          </Text>
          <Text style={styles.secondary}>
            Latest Version: <Text style={styles.latest}>{`v${versionInfo.version}`}</Text>
          </Text>
        </View>
        {versionInfo.changeNotes !== null ? (
          <View>
            <Text style={styles.notesTitle}>{"What's New:"}</Text>
            <Text style={styles.secondary}>{versionInfo.changeNotes}</Text>
          </View>
        ) : null}
        {isRequired ? (
          <View style={styles.redBox}>
            <MaterialIcons name="warning-amber" size={20} color={palette.dangerRed} />
            <Text style={styles.redText}>This update is required to continue using the app.</Text>
          </View>
        ) : null}
        {_isDownloading ? (
          <View testID="update-progress">
            <ProgressBar
              progress={progress.fraction ?? 0}
              indeterminate={progress.fraction === null}
              color={palette.neonCyan}
              style={styles.bar}
            />
            <Text style={styles.secondary}>{progress.text}</Text>
          </View>
        ) : null}
        {_isInstalling ? (
          <View style={styles.installing}>
            <ActivityIndicator size={16} color={palette.neonCyan} />
            <Text style={styles.secondary}>Installing update...</Text>
          </View>
        ) : null}
        {_errorMessage !== null ? (
          <View style={styles.redBox} testID="update-error">
            <MaterialIcons name="error-outline" size={20} color={palette.dangerRed} />
            <Text style={styles.redText}>{`Download failed: ${_errorMessage}`}</Text>
          </View>
        ) : null}
      </ScrollView>
      <View style={styles.actions}>
        {!isRequired && !busy ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => close(false)}
            style={({ pressed }) => [styles.action, pressed && styles.pressed]}
          >
            <Text style={styles.later}>Later</Text>
          </Pressable>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Update Now"
          accessibilityState={{ disabled: busy, busy }}
          aria-disabled={busy}
          disabled={busy}
          onPress={updateNow}
          style={({ pressed }) => [
            styles.action,
            styles.updateNow,
            busy && styles.updateNowDisabled,
            pressed && styles.pressed,
          ]}
        >
          {busy ? (
            <ActivityIndicator size={16} color={materialColors.white} />
          ) : (
            <Text style={styles.updateNowText}>Update Now</Text>
          )}
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: {
    backgroundColor: palette.surfaceDark,
    borderRadius: 20,
    padding: 24,
    gap: 16,
    maxHeight: '100%',
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { color: palette.textPrimary, fontSize: 20, fontWeight: 'bold', flexShrink: 1 },
  body: { flexGrow: 0, flexShrink: 1 },
  bodyContent: { gap: 16 },
  primary: { color: palette.textPrimary, fontSize: 15 },
  secondary: { color: palette.textSecondary, fontSize: 14 },
  versions: {
    backgroundColor: palette.glassFill,
    borderColor: withAlpha(palette.neonCyan, 0.3),
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    gap: 8,
  },
  current: { color: palette.textPrimary, fontWeight: '600' },
  latest: { color: palette.neonCyan, fontWeight: '600' },
  notesTitle: { color: palette.textPrimary, fontWeight: '600', marginBottom: 4 },
  redBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: withAlpha(palette.dangerRed, 0.1),
    borderColor: withAlpha(palette.dangerRed, 0.3),
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
  },
  redText: { color: palette.dangerRed, fontSize: 14, flexShrink: 1 },
  bar: { height: 4, borderRadius: 2, backgroundColor: palette.glassFill, marginBottom: 8 },
  installing: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  action: {
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 16,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  later: { color: palette.textSecondary, fontSize: 15, fontWeight: '500' },
  updateNow: { backgroundColor: palette.neonCyan, minWidth: 128 },
  updateNowDisabled: { backgroundColor: withAlpha(palette.neonCyan, 0.5) },
  updateNowText: { color: materialColors.white, fontSize: 15, fontWeight: '600' },
  pressed: { opacity: 0.8 },
});
