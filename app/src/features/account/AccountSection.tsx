import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { palette } from '../../theme/palette';
import { radius, space } from '../../theme/scales';
import { AccountEntry } from './components/AccountEntry';
import { useAccountActions } from './useAccountActions';

export interface AccountSectionProps {
  /** The section's heading, drawn by the settings screen like its other sections. */
  header: ReactNode;
  onChangePassword: () => void;
  /** Called once the account is gone and the session has ended. */
  onDeleted: () => void;
}

/** The settings entries for the account itself: its password, a copy of its data, its deletion. */
export function AccountSection(props: AccountSectionProps) {
  const actions = useAccountActions(props.onDeleted);
  return (
    <View testID="account-section">
      {props.header}
      <View style={styles.card}>
        <AccountEntry
          icon="lock-reset"
          title="Change Password"
          onPress={props.onChangePassword}
          testID="change-password"
        />
        <View style={styles.divider} />
        <AccountEntry
          icon="file-download"
          title="Export My Data"
          busy={actions.exporting}
          onPress={actions.exportData}
          testID="export-data"
        />
        <View style={styles.divider} />
        <AccountEntry
          icon="delete-forever"
          title="Delete Account"
          color={palette.dangerRed}
          onPress={actions.deleteAccount}
          testID="delete-account"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.glassFill,
    borderColor: palette.glassBorder,
    borderWidth: 1,
    borderRadius: radius.button,
    paddingHorizontal: space.lg,
    paddingVertical: space.xxs,
  },
  divider: { height: 1, backgroundColor: palette.glassBorder },
});
