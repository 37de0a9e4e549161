/*
 * Takes an e-mail address, checks it by the same rule as the login screen and asks the server to
 * mail a reset link. Success replaces the form with a fixed confirmation; a failure leaves the
 * form in place and shows a red bar, so the user can press again. `inFlight` keeps a second
 * request from starting, while `shown` is consulted after the wait because the user may have left
 * the screen by then.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { EmailField } from '../../components/EmailField';
import { useMessageBar } from '../../components/MessageBarHost';
import { useService } from '../../components/RegistryContext';
import { SubmitButton } from '../../components/SubmitButton';
import { useShownRef } from '../../components/useShownRef';
import { useZoltenTheme } from '../../components/useZoltenTheme';
import { textOf } from '../../lib/textOf';
import type { ScreenProps } from '../../navigation/routes';
import { AccountApi } from '../../services/AccountApi';
import { materialColors } from '../../theme/palette';
import { fontSize, space } from '../../theme/scales';
import { SignInPage, SignInTextButton } from './SignInPage';
import { signInValidators } from './signInRules';

/** The same words whatever the address: they must not tell whether it has an account. */
export const RESET_LINK_SENT =
  'If an account exists for that e-mail, a link to choose a new password is on its way. ' +
  'It works once, for 30 minutes.';

/** Asks the server to mail a one-time link for a new password. */
export function ForgotPasswordScreen({ navigation, route }: ScreenProps<'ForgotPassword'>) {
  const accountApi = useService(AccountApi);
  const messageBar = useMessageBar();
  const theme = useZoltenTheme();
  const shown = useShownRef();
  // The route's address only seeds the field; later edits stay on this screen. Without one the
  // field starts empty.
  const [email, setEmail] = useState(route.params?.email ?? '');
  const [error, setError] = useState<string | null>(null);
  const [running, setRunning] = useState(false);
  const [sent, setSent] = useState(false);
  // A ref changes at once, whereas two presses before the next render would both still see
  // `running` as false.
  const inFlight = useRef(false);
  const textStyle = [styles.text, { color: theme.colors.onSurface }];

  async function submit() {
    if (inFlight.current) return;
    const problem = signInValidators.email(email);
    // Set even when there is no problem, so a corrected address clears the earlier message.
    setError(problem);
    if (problem) return;
    inFlight.current = true;
    setRunning(true);
    try {
      await accountApi.requestPasswordReset(email.trim());
      if (shown.current) setSent(true);
    } catch (failure) {
      // The finally block still runs after this return.
      if (!shown.current) return;
      // As the login and registration screens tell theirs: the failure's own text.
      messageBar.show(textOf(failure), {
        color: materialColors.red,
        durationMs: 4000,
      });
    } finally {
      // Released after success and failure alike; otherwise one failed request would block every
      // later press.
      inFlight.current = false;
      if (shown.current) setRunning(false);
    }
  }

  return (
    <SignInPage
      bar={{ title: 'Forgot Password', onBack: () => navigation.goBack() }}
      testID="forgot-password-screen"
    >
      {sent ? (
        <>
          <Text style={textStyle} accessibilityRole="alert">
            {RESET_LINK_SENT}
          </Text>
          <SubmitButton label="Back to Log In" onPress={() => navigation.goBack()} />
        </>
      ) : (
        <>
          <Text style={textStyle}>
            Enter the e-mail of your account and we will send you a link to choose a new password.
          </Text>
          <EmailField value={email} onChangeText={setEmail} error={error} />
          <SubmitButton label="Send Reset Link" loading={running} onPress={() => void submit()} />
          <SignInTextButton label="Back to Log In" onPress={() => navigation.goBack()} />
        </>
      )}
    </SignInPage>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: fontSize.bodyLarge, lineHeight: 22, marginBottom: space.xl },
});
