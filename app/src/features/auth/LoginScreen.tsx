/*
 * Signs the user in with e-mail and password and, on success, moves on to the start destination.
 * The button and the password field's submit run the same function: it validates both fields
 * locally, then leaves the request to AuthNotifier, which answers with a boolean and keeps the
 * failure text in its state. The notifier is watched, so its loading flag drives the button. The
 * links below the form push registration and the password reset, the latter taking along the
 * e-mail typed so far.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { EmailField } from '../../components/EmailField';
import { useMessageBar } from '../../components/MessageBarHost';
import { PasswordField } from '../../components/PasswordField';
import { useService, useWatched } from '../../components/RegistryContext';
import { SubmitButton } from '../../components/SubmitButton';
import { useShownRef } from '../../components/useShownRef';
import { enterHome } from '../../navigation/enterHome';
import type { ScreenProps } from '../../navigation/routes';
import { AuthNotifier } from '../../state/AuthNotifier';
import { StartDestinationKey } from '../../state/registryKeys';
import { materialColors, palette } from '../../theme/palette';
import { fontSize, space } from '../../theme/scales';
import { ForgotPasswordLink } from './ForgotPasswordLink';
import { SignInPage, signInStyles, SignInTextButton } from './SignInPage';
import { signInValidators } from './signInRules';

/**
 * One message per field; null or absent means there is nothing to show under it.
 */
interface Errors {
  email?: string | null;
  password?: string | null;
}

export function LoginScreen({ navigation }: ScreenProps<'/login'>) {
  const authNotifier = useWatched(AuthNotifier);
  const startDestination = useService(StartDestinationKey);
  const messageBar = useMessageBar();
  const shown = useShownRef();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<Errors>({});
  // Ignores a second press that lands before the button has been redrawn as disabled.
  const inFlight = useRef(false);

  async function login() {
    if (inFlight.current) return;
    // Both validators run before either result is looked at, so two bad fields get their messages
    // from a single press.
    const found: Errors = {
      email: signInValidators.email(email),
      password: signInValidators.loginPassword(password),
    };
    setErrors(found);
    if (found.email || found.password) return;
    inFlight.current = true;
    let ok: boolean;
    try {
      // Only the e-mail is trimmed; spaces in a password are part of it.
      ok = await authNotifier.login(email.trim(), password);
    } finally {
      // In a finally block so that a login that throws does not leave the form refusing presses.
      inFlight.current = false;
    }
    // Without this check, a login that finishes after the user has left would still navigate and
    // show its bar over another screen.
    if (!shown.current) return;
    if (ok) {
      messageBar.show('Login successful!', { color: materialColors.green, durationMs: 2000 });
      enterHome(navigation, startDestination);
    } else {
      // Read from the notifier after the wait, so it is the state this attempt left behind; the
      // fixed sentence covers a failure without a text.
      messageBar.show(authNotifier.state.error ?? 'Login failed. Please try again.', {
        color: materialColors.red,
        durationMs: 4000,
      });
    }
  }

  return (
    <SignInPage>
      <Text style={styles.title} accessibilityRole="header">
        Zolten
      </Text>
      <EmailField value={email} onChangeText={setEmail} error={errors.email} />
      <PasswordField
        label="Password"
        value={password}
        onChangeText={setPassword}
        autoComplete="current-password"
        error={errors.password}
        onSubmit={() => void login()}
      />
      <View style={signInStyles.submit}>
        <SubmitButton
          label="Log In"
          loading={authNotifier.state.isLoading}
          onPress={() => void login()}
        />
      </View>
      <SignInTextButton label="Create an account" onPress={() => navigation.push('Register')} />
      <ForgotPasswordLink onPress={() => navigation.push('ForgotPassword', { email })} />
    </SignInPage>
  );
}

const styles = StyleSheet.create({
  title: {
    color: palette.lightPrimary,
    fontSize: fontSize.display,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: space.xxxl,
  },
});
