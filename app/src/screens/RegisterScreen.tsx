/*
 * Registers a new account in two stages: it validates the email and both passwords here, then
 * opens the profile setup and waits for its result before calling the server through AuthNotifier.
 * Leaving the profile setup with back creates nothing and returns the user to the filled form. A
 * ref blocks a second run while one is under way, and each wait is followed by a check that the
 * screen is still shown. Success leads to the home screen; failure shows the notifier's error.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { FormTextField } from '../components/FormTextField';
import { useMessageBar } from '../components/MessageBarHost';
import { useService, useWatched } from '../components/RegistryContext';
import { ScreenAppBar } from '../components/ScreenAppBar';
import { SubmitButton } from '../components/SubmitButton';
import { useShownRef } from '../components/useShownRef';
import { useZoltenTheme } from '../components/useZoltenTheme';
import { pushForResult } from '../navigation/pushForResult';
import { enterHome } from '../navigation/enterHome';
import type { ScreenProps } from '../navigation/routes';
import { AuthNotifier } from '../state/AuthNotifier';
import { StartDestinationKey } from '../state/registryKeys';
import { materialColors } from '../theme/palette';
import type { ProfileSetupResult } from './profileSetupRules';
import { signInValidators } from './signInRules';

/**
 * Null, undefined and a missing key all mean "no error". After a validation all three keys are
 * present, so the result is judged by the values and not by counting keys.
 */
interface Errors {
  email?: string | null;
  password?: string | null;
  confirmation?: string | null;
}

/**
 * Narrows a profile value to what register is given: '70.5' passes unchanged, while a number 70.5,
 * undefined or an object becomes null instead of being converted to text.
 */
function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export function RegisterScreen({ navigation }: ScreenProps<'Register'>) {
  // Watched rather than merely fetched, because the submit button's loading state is read from it
  // during rendering.
  const authNotifier = useWatched(AuthNotifier);
  const startDestination = useService(StartDestinationKey);
  const messageBar = useMessageBar();
  const theme = useZoltenTheme();
  const shown = useShownRef();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmationHidden, setConfirmationHidden] = useState(true);
  const [errors, setErrors] = useState<Errors>({});
  // One profile setup and one registration at a time, whatever the number of presses.
  const inFlight = useRef(false);

  async function _handleRegister() {
    // A ref changes at once, whereas state would show its new value only after a redraw, and a
    // quick second press could slip through before that.
    if (inFlight.current) return;
    const found: Errors = {
      email: signInValidators.email(email),
      password: signInValidators.registerPassword(password),
      confirmation: signInValidators.confirmation(password)(confirmation),
    };
    setErrors(found);
    if (found.email || found.password || found.confirmation) return;
    // Taken after validation, so a rejected form never holds the lock, and placed right before the
    // try whose finally releases it.
    inFlight.current = true;
    try {
      const profile = await pushForResult<ProfileSetupResult>(navigation, 'ProfileSetup');
      // Back from the profile setup: no account, no message.
      if (profile === null) return;
      // Without the screen there is nobody to show the outcome to, so registration is not started.
      if (!shown.current) return;
      // The email loses its surrounding spaces here, while the password is sent exactly as typed.
      const ok = await authNotifier.register(email.trim(), password, {
        username: textOrNull(profile.username),
        dateOfBirth: textOrNull(profile.date_of_birth),
        weightKg: textOrNull(profile.weight_kg),
        heightCm: textOrNull(profile.height_cm),
        gender: textOrNull(profile.gender),
      });
      // The server call has already finished at this point; this check skips just the message and
      // the move to the home screen.
      if (!shown.current) return;
      if (ok) {
        messageBar.show('Account created successfully!', {
          color: materialColors.green,
          durationMs: 2000,
        });
        enterHome(navigation, startDestination);
      } else {
        // The error is read from the notifier after the wait, not from a value captured at render
        // time, so it can reflect this attempt. The fixed text covers a null or undefined error.
        messageBar.show(authNotifier.state.error ?? 'Registration failed. Please try again.', {
          color: materialColors.red,
          durationMs: 4000,
        });
      }
    } finally {
      // Runs on the early returns and on a thrown error too; otherwise one cancelled profile setup
      // would leave the Register button dead.
      inFlight.current = false;
    }
  }

  return (
    <SafeAreaView
      style={[styles.root, { backgroundColor: theme.zolten.scaffoldBackground }]}
      edges={['top', 'bottom', 'left', 'right']}
    >
      <ScreenAppBar title="Create Account" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.form}>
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
            autoComplete="new-password"
            secure={{ hidden: passwordHidden, onToggle: () => setPasswordHidden((h) => !h) }}
            error={errors.password}
          />
          <FormTextField
            label="Confirm Password"
            icon="lock-outline"
            value={confirmation}
            onChangeText={setConfirmation}
            autoCapitalize="none"
            autoComplete="new-password"
            secure={{
              hidden: confirmationHidden,
              // Each password field has its own flag, so revealing one leaves the other hidden.
              // The updater form flips the latest value even when two presses arrive before a
              // redraw.
              onToggle: () => setConfirmationHidden((h) => !h),
            }}
            error={errors.confirmation}
            onSubmit={() => void _handleRegister()}
          />
          <View style={styles.submit}>
            <SubmitButton
              label="Register"
              loading={authNotifier.state.isLoading}
              onPress={() => void _handleRegister()}
            />
          </View>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * With flexGrow the content fills at least the window, which centres a short form vertically while
 * a taller one still scrolls. In a window 1000 wide, the padding leaves 952, the form stops at
 * 600, and 176 remains free on each side of it.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  // A readable width on wide windows, centred.
  form: { alignSelf: 'center', width: '100%', maxWidth: 600 },
  submit: { marginTop: 8 },
});
