/*
 * Shows the change-password form and carries one submission from check to result. submit first
 * runs the local rules and stops at the first sign of an error; otherwise it sends the current and
 * new password through AccountApi. Success shows a green message and goes back, a refused current
 * password becomes an error under its field, and other failures go to the message bar. Two guards
 * run through it: inFlight blocks overlapping submissions, and shown is read after the request so
 * that a form the player has left does nothing more.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { FormScrollView } from '../../components/FormScrollView';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useMessageBar } from '../../components/MessageBarHost';
import { NeonOutlineButton } from '../../components/NeonOutlineButton';
import { paperSettings } from '../../components/PaperIcon';
import { PasswordField } from '../../components/PasswordField';
import { useService } from '../../components/RegistryContext';
import { ScreenAppBar } from '../../components/ScreenAppBar';
import { useShownRef } from '../../components/useShownRef';
import type { ScreenProps } from '../../navigation/routes';
import { AccountApi, refusedField } from '../../services/AccountApi';
import { materialColors, palette } from '../../theme/palette';
import { fontSize, space } from '../../theme/scales';
import { ZoltenTheme } from '../../theme/ZoltenTheme';
import { accountFailureMessage } from './accountFailureMessage';
import {
  changePasswordErrors,
  hasErrors,
  WRONG_CURRENT_PASSWORD,
  type ChangePasswordErrors,
} from './changePasswordRules';

/** The current password, the new one twice; the server ends the player's other sessions. */
export function ChangePasswordScreen({ navigation }: ScreenProps<'ChangePassword'>) {
  const accountApi = useService(AccountApi);
  const messageBar = useMessageBar();
  const shown = useShownRef();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Replaced as a whole at each submission, never merged. Typing does not clear it, so a message
  // stays under its field until the next attempt. A null entry and a missing one both mean no
  // error.
  const [errors, setErrors] = useState<ChangePasswordErrors>({});
  // Drives the button's busy look; the ref below does the actual blocking, since a state change is
  // only visible after the next render.
  const [running, setRunning] = useState(false);
  // Set before the first await, so a second press in the same frame sends nothing.
  const inFlight = useRef(false);

  // Reads the three texts from the render in which the button was pressed, so edits made while the
  // request runs do not change what was sent.
  async function submit() {
    if (inFlight.current) return;
    // An empty current password, for example, yields its 'Please enter' text, hasErrors finds that
    // non-empty string, and no request goes out. Fields that pass hold null and do not count.
    const found = changePasswordErrors({ current, next, confirmation });
    // Set even when nothing is wrong, which wipes the messages of the previous attempt before the
    // request starts.
    setErrors(found);
    if (hasErrors(found)) return;
    // Raised only after the checks pass: the early return above lies outside the try, so a flag
    // raised before it would never be lowered and the form would stay blocked.
    inFlight.current = true;
    setRunning(true);
    try {
      await accountApi.changePassword(current, next);
      // The player can leave during the request. The password is changed by then, but the message
      // and the step back belong to this form and are skipped.
      if (!shown.current) return;
      messageBar.show('Password changed successfully!', {
        color: materialColors.green,
        durationMs: 2000,
      });
      navigation.goBack();
    } catch (error) {
      if (!shown.current) return;
      // This refusal can be corrected in the form, so it is told at the field instead of in the
      // passing message bar.
      if (refusedField(error) === 'current_password') {
        // Holds just the one key, so the other two fields show no error.
        setErrors({ current: WRONG_CURRENT_PASSWORD });
        return;
      }
      messageBar.show(accountFailureMessage(error), {
        color: materialColors.red,
        durationMs: 3000,
      });
    } finally {
      // Runs after every outcome, including the early returns in the try and catch, so a failed
      // attempt can be repeated.
      inFlight.current = false;
      if (shown.current) setRunning(false);
    }
  }

  return (
    // Reached from the settings page, it keeps the same dark look in both themes.
    <PaperProvider theme={ZoltenTheme.zoltenTheme} settings={paperSettings}>
      <SafeAreaView style={styles.root} edges={['top', 'left', 'right', 'bottom']}>
        <ScreenAppBar title="Change Password" onBack={() => navigation.goBack()} />
        <FormScrollView contentContainerStyle={styles.scroll} testID="change-password-screen">
          <View style={styles.column}>
            <Text style={styles.line}>
              Your other devices will be signed out and need the new password.
            </Text>
            <PasswordField
              label="Current Password"
              value={current}
              onChangeText={setCurrent}
              autoComplete="current-password"
              error={errors.current}
            />
            <PasswordField
              label="New Password"
              icon="lock-outline"
              value={next}
              onChangeText={setNext}
              autoComplete="new-password"
              error={errors.next}
              supportingText="At least 6 characters"
              supportingTextColor={palette.textSecondary}
            />
            <PasswordField
              label="Confirm New Password"
              icon="lock-outline"
              value={confirmation}
              onChangeText={setConfirmation}
              autoComplete="new-password"
              error={errors.confirmation}
            />
            <View style={styles.submit}>
              <NeonOutlineButton
                label="Change Password"
                icon="lock-reset"
                busy={running}
                onPress={() => void submit()}
                testID="change-password-submit"
              />
            </View>
          </View>
        </FormScrollView>
      </SafeAreaView>
    </PaperProvider>
  );
}

/**
 * The column fills a narrow screen and stops at 600 on a wide one, where the scroll content's
 * alignItems centres it.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.bgDeep },
  scroll: { padding: space.lg, alignItems: 'center' },
  column: { width: '100%', maxWidth: 600 },
  line: { color: palette.textSecondary, fontSize: fontSize.bodyMedium, marginBottom: space.lg },
  submit: { marginTop: space.sm },
});
