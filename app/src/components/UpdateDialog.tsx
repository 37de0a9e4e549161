import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { VersionInfo } from '../models/VersionInfo';
import type { VersionService } from '../services/VersionService';
import { materialColors, palette } from '../theme/palette';
import { fontSize, radius, space } from '../theme/scales';
import { withAlpha } from '../theme/withAlpha';
import { UpdateDetails } from './UpdateDetails';
import { useUpdateInstall } from './useUpdateInstall';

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

/** Offers an announced update: downloads it with progress and hands it to the installer. */
export function UpdateDialog(props: UpdateDialogProps) {
  const { versionInfo, isRequired, versionService, close } = props;
  const install = useUpdateInstall(versionInfo, versionService, close);
  const { busy } = install;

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
});
