/*
 * Signs the user in with an e-mail and password and moves on to the start destination. The button
 * and the password field's submit both run `_handleLogin`, which validates the fields, awaits the
 * notifier's `login` and then shows a green or red message; only a true result leads to
 * `enterHome`. Field errors live here, while the loading mark and the text of a failed login are
 * read from the notifier's state.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { FormTextField } from '../components/FormTextField';
import { useMessageBar } from '../components/MessageBarHost';
import { useService, useWatched } from '../components/RegistryContext';
import { SubmitButton } from '../components/SubmitButton';
import { useShownRef } from '../components/useShownRef';
import { useZoltenTheme } from '../components/useZoltenTheme';
import { enterHome } from '../navigation/enterHome';
import type { ScreenProps } from '../navigation/routes';
import { AuthNotifier } from '../state/AuthNotifier';
import { StartDestinationKey } from '../state/registryKeys';
import { materialColors, palette } from '../theme/palette';
import { ForgotPasswordLink } from './ForgotPasswordLink';
import { signInValidators } from './signInRules';

/**
 * One message per field; a missing entry and null both mean that the field has no problem, which
 * is why the state can start as an empty object.
 */
interface Errors {
  email?: string | null;
  password?: string | null;
}

export function LoginScreen({ navigation }: ScreenProps<'/login'>) {
  const authNotifier = useWatched(AuthNotifier);
  const startDestination = useService(StartDestinationKey);
  const messageBar = useMessageBar();
  const theme = useZoltenTheme();
  const shown = useShownRef();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [errors, setErrors] = useState<Errors>({});
  // Ignores a second press that lands before the button has been redrawn as disabled.
  const inFlight = useRef(false);

  async function _handleLogin() {
    if (inFlight.current) return;
    // Both validators run before anything returns, so two bad fields are marked in one press
    // rather than one after the other.
    const found: Errors = {
      email: signInValidators.email(email),
      password: signInValidators.loginPassword(password),
    };
    // Replaces the whole object instead of merging, so a field that now passes loses its old
    // message even when the other still fails.
    setErrors(found);
    if (found.email || found.password) return;
    inFlight.current = true;
    // Declared outside the try so that it can be read after the finally block has released the
    // guard.
    let ok: boolean;
    try {
      // The password goes out exactly as typed, since spaces may belong to it; only the address is
      // trimmed.
      ok = await authNotifier.login(email.trim(), password);
    } finally {
      // Runs on a rejected login too; otherwise the guard would stay set and each later press
      // would be ignored.
      inFlight.current = false;
    }
    // The screen may have gone during the await; then neither a message nor a move to the start
    // destination follows.
    if (!shown.current) return;
    if (ok) {
      messageBar.show('Login successful!', { color: materialColors.green, durationMs: 2000 });
      enterHome(navigation, startDestination);
    } else {
      // Read only after `login` has settled, so the text belongs to this attempt; the fixed
      // sentence steps in when the notifier holds no error.
      messageBar.show(authNotifier.state.error ?? 'Login failed. Please try again.', {
        color: materialColors.red,
        durationMs: 4000,
      });
    }
  }

  return (
    <SafeAreaView style={[styles.root, { backgroundColor: theme.zolten.scaffoldBackground }]}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.form}>
          <Text style={styles.title} accessibilityRole="header">
            Zolten
          </Text>
          <FormTextField
            label="Email"
            icon="email"
            value={email}
            onChangeText={setEmail}
            keyboardType="email-address"
            autoCapitalize="none"
            autoComplete="email"
            error={errors.email}
          />
          <FormTextField
            label="Password"
            icon="lock"
            value={password}
            onChangeText={setPassword}
            autoCapitalize="none"
            autoComplete="current-password"
            secure={{ hidden: passwordHidden, onToggle: () => setPasswordHidden((h) => !h) }}
            error={errors.password}
            onSubmit={() => void _handleLogin()}
          />
          <View style={styles.submit}>
            <SubmitButton
              label="Log In"
              loading={authNotifier.state.isLoading}
              onPress={() => void _handleLogin()}
            />
          </View>
          <Button
            mode="text"
            textColor={palette.lightPrimary}
            onPress={() => navigation.push('Register')}
            style={styles.secondary}
            contentStyle={styles.secondaryContent}
          >
            Create an account
          </Button>
          <ForgotPasswordLink onPress={() => navigation.push('ForgotPassword', { email })} />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * With no side insets, a window 360 wide leaves the form 312 after the 24 of padding on both
 * sides; one 1000 wide leaves 952, and the form stops at 600.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  // A readable width on wide windows, centred.
  form: { alignSelf: 'center', width: '100%', maxWidth: 600 },
  title: {
    color: palette.lightPrimary,
    fontSize: 40,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: 48,
  },
  submit: { marginTop: 8 },
  secondary: { marginTop: 16 },
  secondaryContent: { minHeight: 48 },
});
