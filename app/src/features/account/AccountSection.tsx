import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useDialogs } from '../../components/DialogHost';
import type { MaterialIconName } from '../../components/materialIcon';
import { useMessageBar } from '../../components/MessageBarHost';
import { useService, useWatched } from '../../components/RegistryContext';
import { useShownRef } from '../../components/useShownRef';
import { Outbox } from '../../data/Outbox';
import { dateKey } from '../../lib/dateKey';
import { AccountApi } from '../../services/AccountApi';
import { AuthNotifier } from '../../state/AuthNotifier';
import { ClockKey, PlatformKey } from '../../state/registryKeys';
import { materialColors, palette } from '../../theme/palette';
import { accountFailureMessage } from './accountFailureMessage';
import { DELETE_ACCOUNT_TITLE, DeleteAccountDialog } from './DeleteAccountDialog';

export interface AccountSectionProps {
  /** The section's heading, drawn by the settings screen like its other sections. */
  header: ReactNode;
  onChangePassword: () => void;
  /** Called once the account is gone and the session has ended. */
  onDeleted: () => void;
}

/** The settings entries for the account itself: its password, a copy of its data, its deletion. */
export function AccountSection(props: AccountSectionProps) {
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
      if (shown.current) props.onDeleted();
    } finally {
      deleting.current = false;
    }
  }

  return (
    <View testID="account-section">
      {props.header}
      <View style={styles.card}>
        <Entry
          icon="lock-reset"
          title="Change Password"
          onPress={props.onChangePassword}
          testID="change-password"
        />
        <View style={styles.divider} />
        <Entry
          icon="file-download"
          title="Export My Data"
          busy={exporting}
          onPress={() => void exportData()}
          testID="export-data"
        />
        <View style={styles.divider} />
        <Entry
          icon="delete-forever"
          title="Delete Account"
          color={palette.dangerRed}
          onPress={() => void deleteAccount()}
          testID="delete-account"
        />
      </View>
    </View>
  );
}

function Entry(props: {
  icon: MaterialIconName;
  title: string;
  onPress: () => void;
  color?: string;
  busy?: boolean;
  testID: string;
}) {
  const color = props.color ?? palette.textPrimary;
  return (
    <Pressable
      onPress={props.onPress}
      disabled={props.busy}
      accessibilityRole="button"
      accessibilityLabel={props.title}
      accessibilityState={{ disabled: props.busy ?? false, busy: props.busy ?? false }}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
      testID={props.testID}
    >
      <MaterialIcons name={props.icon} size={22} color={props.color ?? palette.neonCyan} />
      <Text style={[styles.entryTitle, { color }]}>{props.title}</Text>
      {props.busy ? (
        <ActivityIndicator size={18} color={palette.neonCyan} />
      ) : (
        <MaterialIcons name="chevron-right" size={22} color={palette.textSecondary} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.glassFill,
    borderColor: palette.glassBorder,
    borderWidth: 1,
    borderRadius: 18,
    paddingHorizontal: 16,
    paddingVertical: 4,
  },
  entry: { minHeight: 56, flexDirection: 'row', alignItems: 'center', gap: 16 },
  entryTitle: { flex: 1, fontSize: 16, fontWeight: '500' },
  divider: { height: 1, backgroundColor: palette.glassBorder },
  pressed: { opacity: 0.7 },
});
