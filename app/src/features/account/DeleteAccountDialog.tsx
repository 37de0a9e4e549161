/*
 * Asks for the password and deletes the account through a function passed in, so the dialog knows
 * nothing of the service or the session. An empty password is refused on the spot; otherwise the
 * request runs with both buttons disabled. Success closes the dialog with true and Cancel closes
 * it with null, while a failure keeps it open with a message under the password field, ready for
 * another try.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { paperSettings } from '../../components/PaperIcon';
import { PasswordField } from '../../components/PasswordField';
import { refusedField } from '../../services/AccountApi';
import { palette } from '../../theme/palette';
import { fontSize, radius, space } from '../../theme/scales';
import { withAlpha } from '../../theme/withAlpha';
import { ZoltenTheme } from '../../theme/ZoltenTheme';
import { accountFailureMessage } from './accountFailureMessage';

/** What announces the dialog to assistive technology. */
export const DELETE_ACCOUNT_TITLE = 'Delete Account';

export interface DeleteAccountDialogProps {
  /** Deletes the account with the password typed; fails as the request does. */
  deleteAccount: (password: string) => Promise<void>;
  /** True once the account is gone; null for "Cancel". */
  onClose: (result: true | null) => void;
}

/** Says what goes, asks for the password, and deletes the account; stays open on a refusal. */
export function DeleteAccountDialog({ deleteAccount, onClose }: DeleteAccountDialogProps) {
  const [password, setPassword] = useState('');
  // Holds the empty-field message as well as the server's refusals, so at most one of them is
  // shown at a time.
  const [error, setError] = useState<string | null>(null);
  // Disables Cancel too, so the dialog cannot be dismissed from its buttons while the deletion is
  // still undecided.
  const [running, setRunning] = useState(false);
  // Stops a second press that arrives before the disabled buttons have been rendered; the running
  // state alone would be one render late.
  const inFlight = useRef(false);

  async function confirm() {
    if (inFlight.current) return;
    // Comes before inFlight is set, because this early return does not pass through the finally
    // block that resets it. Only the length counts, so a password of spaces is sent as typed.
    if (password.length === 0) {
      setError('Please enter your password');
      return;
    }
    inFlight.current = true;
    setRunning(true);
    // Takes away the message of the previous attempt, so an old refusal is not read as the answer
    // to this one.
    setError(null);
    try {
      await deleteAccount(password);
      // Reached only when the deletion has resolved; a rejection jumps to the catch block and
      // leaves the dialog open.
      onClose(true);
    } catch (failure) {
      // A refusal that names the password field gets the short wording. Anything else, such as a
      // server error, goes through the shared failure text, so it is not mistaken for a typing
      // error.
      setError(
        refusedField(failure) === 'password'
          ? 'Incorrect password'
          : accountFailureMessage(failure),
      );
    } finally {
      // Reopens the way for another attempt after a failure; without it the guard at the top of
      // confirm would swallow each later press.
      inFlight.current = false;
      setRunning(false);
    }
  }

  return (
    <PaperProvider theme={ZoltenTheme.zoltenTheme} settings={paperSettings}>
      <View style={styles.dialog} testID="delete-account-dialog">
        <Text style={styles.title} accessibilityRole="header">
          {DELETE_ACCOUNT_TITLE}
        </Text>
        <Text style={styles.text}>
          This removes your account and everything in it: your profile and picture, every task, your
          streak, your purchases and your inventory. It cannot be undone.
        </Text>
        <Text style={styles.text}>Enter your password to confirm.</Text>
        <PasswordField
          label="Password"
          value={password}
          onChangeText={setPassword}
          autoComplete="current-password"
          error={error}
        />
        <View style={styles.actions}>
          <Pressable
            onPress={() => onClose(null)}
            disabled={running}
            accessibilityRole="button"
            accessibilityLabel="Cancel"
            style={styles.action}
          >
            <Text style={[styles.actionText, { color: palette.textSecondary }]}>Cancel</Text>
          </Pressable>
          <Pressable
            onPress={() => void confirm()}
            disabled={running}
            accessibilityRole="button"
            accessibilityLabel="Delete Account"
            accessibilityState={{ disabled: running, busy: running }}
            style={styles.action}
            testID="confirm-delete-account"
          >
            {running ? (
              <ActivityIndicator size={20} color={palette.dangerRed} />
            ) : (
              <Text style={[styles.actionText, { color: palette.dangerRed }]}>Delete Account</Text>
            )}
          </Pressable>
        </View>
      </View>
    </PaperProvider>
  );
}

/**
 * The dialog takes the full width up to 440 and centres itself. The actions are at least 48 high
 * and 64 wide, so the confirm button does not shrink to the spinner's 20 while it is busy.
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
    borderColor: withAlpha(palette.dangerRed, 0.3),
  },
  title: {
    color: palette.textPrimary,
    fontSize: fontSize.titleLarge,
    fontWeight: 'bold',
    marginBottom: space.md,
  },
  text: {
    color: palette.textSecondary,
    fontSize: fontSize.body,
    lineHeight: 21,
    marginBottom: space.md,
  },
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
