/*
 * Draws an announced update and the state of its installation, while keeping no state of its own.
 * `useUpdateInstall` is given the version, the service and `close`, and returns the busy flag, the
 * progress, the error text and the action behind "Update Now". The title and buttons are drawn
 * here from that, and `UpdateDetails` draws the body from the same object. "Later" calls `close`
 * directly; any other ending this component has a part in comes from the hook, through the same
 * function.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';
import type { VersionInfo } from '../models/VersionInfo';
import type { VersionService } from '../services/VersionService';
import { materialColors, palette } from '../theme/palette';
import { fontSize, radius, space } from '../theme/scales';
import { withAlpha } from '../theme/withAlpha';
import { useUpdateInstall, type UpdateInstall } from './useUpdateInstall';

/**
 * `close` takes only true or false, so the null result of a tap outside does not come from this
 * component.
 */
export interface UpdateDialogProps {
  versionInfo: VersionInfo;
  /**
   * Chooses the title, the warning and whether "Later" is offered. It does not stop a tap outside
   * the dialog; nothing in this component handles that tap.
   */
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

/** Offers an announced update: downloads it with progress and hands it to the installer. */
export function UpdateDialog(props: UpdateDialogProps) {
  const { versionInfo, isRequired, versionService, close } = props;
  // The hook gets `close` itself, so a finished hand-over can end the dialog without a further
  // press.
  const install = useUpdateInstall(versionInfo, versionService, close);
  // Stays true through both the download and the installing stage, as the dialog's tests check,
  // and falls back to false after an error so that the update can be tried again.
  const { busy } = install;

  // Only the middle part scrolls: it may shrink while the title and the buttons keep their height,
  // so long notes cannot push the buttons out of view. "Later" is left out while busy, not just
  // disabled. "Update Now" has an explicit label because its text gives way to a spinner while
  // busy, which would leave the button without a name.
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
        <UpdateDetails
          versionInfo={versionInfo}
          isRequired={isRequired}
          currentVersionLabel={props.currentVersionLabel}
          install={install}
        />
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
          onPress={install.updateNow}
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

/** The update dialog's body: the two versions, what is new, and how the update is going. */
function UpdateDetails(props: {
  /**
   * Its `changeNotes` may be null, and the "What's New:" heading is then left out together with
   * the text.
   */
  versionInfo: VersionInfo;
  isRequired: boolean;
  /**
   * Shown exactly as given, whereas the latest version gets a `v` in front: `1.2.0` reads
   * `v1.2.0`.
   */
  currentVersionLabel: string;
  install: UpdateInstall;
}) {
  const { versionInfo, install } = props;
  // The optional sections are independent checks, not branches of one choice, so an error can
  // stand beside the required warning. A null fraction makes the bar indeterminate, and the 0
  // passed along only satisfies the number the bar expects; 9 of 15 bytes gives 0.6 and "60.0%".
  // Each error gets the "Download failed: " prefix, including a failure to open the installer, and
  // the tests look for that full wording.
  return (
    <>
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
      {props.isRequired ? (
        <View style={styles.redBox}>
          <MaterialIcons name="warning-amber" size={20} color={palette.dangerRed} />
          <Text style={styles.redText}>This update is required to continue using the app.</Text>
        </View>
      ) : null}
      {install.downloading ? (
        <View testID="update-progress">
          <ProgressBar
            progress={install.progress.fraction ?? 0}
            indeterminate={install.progress.fraction === null}
            color={palette.neonCyan}
            style={styles.bar}
          />
          <Text style={styles.secondary}>{install.progress.text}</Text>
        </View>
      ) : null}
      {install.installing ? (
        <View style={styles.installing}>
          <ActivityIndicator size={16} color={palette.neonCyan} />
          <Text style={styles.secondary}>Installing update...</Text>
        </View>
      ) : null}
      {install.errorMessage !== null ? (
        <View style={styles.redBox} testID="update-error">
          <MaterialIcons name="error-outline" size={20} color={palette.dangerRed} />
          <Text style={styles.redText}>{`Download failed: ${install.errorMessage}`}</Text>
        </View>
      ) : null}
    </>
  );
}

/**
 * `dialog` is capped at the full height and `body` may shrink, and the scrolling needs both.
 * `updateNow` comes after `action` in the button's style list, so its minimum width of 128
 * replaces 48 and keeps the button from collapsing around the 16-point spinner. For the same
 * reason `updateNowDisabled` has to follow `updateNow` to fade its background.
 */
const styles = StyleSheet.create({
  dialog: {
    backgroundColor: palette.surfaceDark,
    borderRadius: radius.xxl,
    padding: space.xl,
    gap: space.lg,
    maxHeight: '100%',
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  title: {
    color: palette.textPrimary,
    fontSize: fontSize.titleLarge,
    fontWeight: 'bold',
    flexShrink: 1,
  },
  body: { flexGrow: 0, flexShrink: 1 },
  bodyContent: { gap: space.lg },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: space.sm },
  action: {
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: space.lg,
    borderRadius: radius.panel,
    alignItems: 'center',
    justifyContent: 'center',
  },
  later: { color: palette.textSecondary, fontSize: fontSize.body, fontWeight: '500' },
  updateNow: { backgroundColor: palette.neonCyan, minWidth: 128 },
  updateNowDisabled: { backgroundColor: withAlpha(palette.neonCyan, 0.5) },
  updateNowText: { color: materialColors.white, fontSize: fontSize.body, fontWeight: '600' },
  pressed: { opacity: 0.8 },
  primary: { color: palette.textPrimary, fontSize: fontSize.body },
  secondary: { color: palette.textSecondary, fontSize: fontSize.bodyMedium },
  versions: {
    backgroundColor: palette.glassFill,
    borderColor: withAlpha(palette.neonCyan, 0.3),
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: space.md,
    gap: space.sm,
  },
  current: { color: palette.textPrimary, fontWeight: '600' },
  latest: { color: palette.neonCyan, fontWeight: '600' },
  notesTitle: { color: palette.textPrimary, fontWeight: '600', marginBottom: space.xxs },
  redBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    backgroundColor: withAlpha(palette.dangerRed, 0.1),
    borderColor: withAlpha(palette.dangerRed, 0.3),
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: space.md,
  },
  redText: { color: palette.dangerRed, fontSize: fontSize.bodyMedium, flexShrink: 1 },
  bar: {
    height: 4,
    borderRadius: radius.hair,
    backgroundColor: palette.glassFill,
    marginBottom: space.sm,
  },
  installing: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
});
