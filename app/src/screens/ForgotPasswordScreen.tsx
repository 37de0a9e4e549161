/*
 * Takes an e-mail address, asks the server for a reset link and then swaps the form for a fixed
 * notice. A press on the button runs `submit`, which checks the address locally, sends it through
 * AccountApi and ends in either the `sent` state or a red message in the message bar. Two guards
 * frame the request: `inFlight` lets one run at a time, and `shown` keeps a late answer from
 * touching a screen that has gone.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { FormTextField } from '../components/FormTextField';
import { useMessageBar } from '../components/MessageBarHost';
import { useService } from '../components/RegistryContext';
import { ScreenAppBar } from '../components/ScreenAppBar';
import { SubmitButton } from '../components/SubmitButton';
import { useShownRef } from '../components/useShownRef';
import { useZoltenTheme } from '../components/useZoltenTheme';
import { accountFailureMessage } from '../features/account/accountFailureMessage';
import type { ScreenProps } from '../navigation/routes';
import { AccountApi } from '../services/AccountApi';
import { materialColors, palette } from '../theme/palette';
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
  // The route's address only seeds the field; later edits live in this state alone. LoginScreen
  // passes its own field as typed, and a visit without params starts empty.
  const [email, setEmail] = useState(route.params?.email ?? '');
  const [error, setError] = useState<string | null>(null);
  const [running, setRunning] = useState(false);
  // Goes from false to true once and is not set back, so asking for another link takes a newly
  // mounted screen.
  const [sent, setSent] = useState(false);
  // A ref changes at once, while a new `running` is seen only after the next render: two quick
  // presses could both read it as false and send two requests.
  const inFlight = useRef(false);

  async function submit() {
    if (inFlight.current) return;
    const problem = signInValidators.email(email);
    // Set before the early return, so that a null result also wipes the message left by an earlier
    // attempt.
    setError(problem);
    if (problem) return;
    inFlight.current = true;
    setRunning(true);
    try {
      // Only the copy that goes to the server is trimmed; the field keeps the text as typed.
      await accountApi.requestPasswordReset(email.trim());
      if (shown.current) setSent(true);
    } catch (failure) {
      // Returning here still runs the finally block, so the guard is released even when nobody is
      // left to read the message.
      if (!shown.current) return;
      messageBar.show(accountFailureMessage(failure), {
        color: materialColors.red,
        durationMs: 4000,
      });
    } finally {
      // Cleared whatever the outcome, so a failed request can be tried again; `running` is
      // component state and is touched only while the screen is shown.
      inFlight.current = false;
      if (shown.current) setRunning(false);
    }
  }

  return (
    <SafeAreaView style={[styles.root, { backgroundColor: theme.zolten.scaffoldBackground }]}>
      <ScreenAppBar title="Forgot Password" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.form} testID="forgot-password-screen">
          {sent ? (
            <>
              <Text
                style={[styles.text, { color: theme.colors.onSurface }]}
                accessibilityRole="alert"
              >
                {RESET_LINK_SENT}
              </Text>
              <SubmitButton label="Back to Log In" onPress={() => navigation.goBack()} />
            </>
          ) : (
            <>
              <Text style={[styles.text, { color: theme.colors.onSurface }]}>
                Enter the e-mail of your account and we will send you a link to choose a new
                password.
              </Text>
              <FormTextField
                label="Email"
                icon="email"
                value={email}
                onChangeText={setEmail}
                keyboardType="email-address"
                autoCapitalize="none"
                autoComplete="email"
                error={error}
              />
              <SubmitButton
                label="Send Reset Link"
                loading={running}
                onPress={() => void submit()}
              />
              <Button
                mode="text"
                textColor={palette.lightPrimary}
                onPress={() => navigation.goBack()}
                style={styles.secondary}
                contentStyle={styles.secondaryContent}
              >
                Back to Log In
              </Button>
            </>
          )}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `flexGrow` with centring puts a short form in the middle of the window, yet lets taller content
 * grow past it and scroll.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  form: { alignSelf: 'center', width: '100%', maxWidth: 600 },
  text: { fontSize: 16, lineHeight: 22, marginBottom: 24 },
  secondary: { marginTop: 16 },
  secondaryContent: { minHeight: 48 },
});
