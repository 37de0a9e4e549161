/*
 * Lays out the content of the update dialog from the props alone: it keeps no state and starts
 * nothing. The version box is there every time, while the notes, the required notice, the
 * progress, the installing row and the error come and go with the values passed in. Download and
 * install state arrives through `install`, so the dialog's owner drives what is seen here.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';
import type { VersionInfo } from '../models/VersionInfo';
import { palette } from '../theme/palette';
import { fontSize, radius, space } from '../theme/scales';
import { withAlpha } from '../theme/withAlpha';
import type { UpdateInstall } from './useUpdateInstall';

/** The update dialog's body: the two versions, what is new, and how the update is going. */
export function UpdateDetails(props: {
  /**
   * Null `changeNotes` leaves out the whole "What's New" section, its title included.
   */
  versionInfo: VersionInfo;
  /**
   * Only adds the red notice; whether the dialog can be closed is not decided here.
   */
  isRequired: boolean;
  /**
   * Shown exactly as given, whereas the latest version gets a "v" put before it here: for the two
   * to match, this label must bring its own.
   */
  currentVersionLabel: string;
  /**
   * A null `progress.fraction` means the share done is not known: the bar then runs as
   * indeterminate, and the 0 passed beside it only satisfies the number prop. A fraction of 0.4
   * fills 40% of the bar.
   */
  install: UpdateInstall;
}) {
  const { versionInfo, install } = props;
  // The sections sit in a fragment, so they become direct children of whatever holds this body,
  // and the spacing between them is the parent's to set. The three `install` conditions are tested
  // separately, not as a chain: if two hold at once, both sections are drawn.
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
 * The required notice and the error share `redBox` and `redText`, so a change to either style
 * shows in both. `flexShrink` on the text makes a long error message wrap beside its icon instead
 * of running out of the row.
 */
const styles = StyleSheet.create({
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
