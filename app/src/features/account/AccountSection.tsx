/*
 * Draws the account card: four rows between dividers, under the heading handed in. The card keeps
 * no state of its own; useAccountActions supplies the export, import and delete handlers plus the
 * two running flags, while changing the password is left to the caller. A press travels from
 * AccountEntry to its handler, and when the hook's exporting or importing flag flips, the card
 * renders again and that row swaps its chevron for a spinner.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type { MaterialIconName } from '../../components/materialIcon';
import { palette } from '../../theme/palette';
import { fontSize, radius, space } from '../../theme/scales';
import { useAccountActions } from './useAccountActions';

export interface AccountSectionProps {
  /** The section's heading, drawn by the settings screen like its other sections. */
  header: ReactNode;
  /**
   * Opens the password form; unlike the other three rows this one bypasses useAccountActions, so
   * it has no running state to show.
   */
  onChangePassword: () => void;
  /** Called once the account is gone and the session has ended. */
  onDeleted: () => void;
}

/**
 * The settings entries for the account itself: its password, a copy of its data, bringing a copy
 * back, its deletion.
 */
export function AccountSection(props: AccountSectionProps) {
  // onDeleted goes straight into the hook, which calls it after the logout and only if this
  // section is still shown.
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
          icon="file-upload"
          title="Import Data"
          busy={actions.importing}
          onPress={actions.importData}
          testID="import-data"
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

/** One row of the account card: its icon, its title and a chevron, or a spinner while busy. */
function AccountEntry(props: {
  icon: MaterialIconName;
  title: string;
  onPress: () => void;
  /**
   * Tints title and icon together; left out, each falls back to its own default.
   */
  color?: string;
  /**
   * While true the row is disabled as well as spinning. Rows that omit it, such as Delete Account,
   * stay pressable, and the hook's own ref ignores repeated presses there.
   */
  busy?: boolean;
  testID: string;
}) {
  // This fallback serves the title only. The icon falls back to neonCyan instead, so a plain row
  // has two colours, while dangerRed on the delete row colours both.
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
        <ActivityIndicator
          size={18}
          color={palette.neonCyan}
          accessibilityLabel={`${props.title} under way`}
        />
      ) : (
        <MaterialIcons name="chevron-right" size={22} color={palette.textSecondary} />
      )}
    </Pressable>
  );
}

/**
 * The title's flex of 1 takes the free width and pushes the chevron or spinner to the right edge.
 * The row's minimum height of 56 keeps it from shrinking when the smaller spinner (18) replaces
 * the chevron (22).
 */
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
  entry: { minHeight: 56, flexDirection: 'row', alignItems: 'center', gap: space.lg },
  entryTitle: { flex: 1, fontSize: fontSize.bodyLarge, fontWeight: '500' },
  pressed: { opacity: 0.7 },
});
