/*
 * Collects an email and a password typed twice, then creates the account in two stages. The typed
 * texts go through signInValidators first, and only when all three pass does the ProfileSetup
 * screen open and hand back a profile. That profile, with the email and password, goes to
 * AuthNotifier.register, whose outcome decides between entering home and a red message. Since both
 * stages are awaited, a ref blocks a second run and another tells whether this screen is still
 * shown.
 */
import { useRef, useState } from 'react';
import { View } from 'react-native';
import { EmailField } from '../../components/EmailField';
import { useMessageBar } from '../../components/MessageBarHost';
import { PasswordField } from '../../components/PasswordField';
import { useService, useWatched } from '../../components/RegistryContext';
import { SubmitButton } from '../../components/SubmitButton';
import { useShownRef } from '../../components/useShownRef';
import { enterHome } from '../../navigation/enterHome';
import { pushForResult } from '../../navigation/pushForResult';
import type { ScreenProps } from '../../navigation/routes';
import { AuthNotifier } from '../../state/AuthNotifier';
import { StartDestinationKey } from '../../state/registryKeys';
import { materialColors } from '../../theme/palette';
import type { ProfileSetupResult } from './profileSetupRules';
import { SignInPage, signInStyles } from './SignInPage';
import { signInValidators } from './signInRules';

interface Errors {
  email?: string | null;
  password?: string | null;
  confirmation?: string | null;
}

/**
 * Takes unknown, so each profile value is checked at run time whatever its declared type: '70.5'
 * passes through, while undefined or a number becomes null.
 */
function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export function RegisterScreen({ navigation }: ScreenProps<'Register'>) {
  const authNotifier = useWatched(AuthNotifier);
  const startDestination = useService(StartDestinationKey);
  const messageBar = useMessageBar();
  const shown = useShownRef();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [errors, setErrors] = useState<Errors>({});
  // One profile setup and one registration at a time, whatever the number of presses.
  const inFlight = useRef(false);

  async function register() {
    if (inFlight.current) return;
    const found: Errors = {
      email: signInValidators.email(email),
      password: signInValidators.registerPassword(password),
      confirmation: signInValidators.confirmation(password)(confirmation),
    };
    // Replaces the whole record, so a field that has become acceptable loses its old message even
    // when another one still fails.
    setErrors(found);
    if (found.email || found.password || found.confirmation) return;
    // Set only after validation, so a rejected form can be submitted again at once. It is a ref
    // because a state value would stay unchanged inside this closure until the next render.
    inFlight.current = true;
    try {
      const profile = await pushForResult<ProfileSetupResult>(navigation, 'ProfileSetup');
      // Back from the profile setup: no account, no message.
      if (profile === null) return;
      if (!shown.current) return;
      // Only the email is trimmed. The password goes out exactly as typed, which is also how its
      // length and its confirmation were judged.
      const ok = await authNotifier.register(email.trim(), password, {
        username: textOrNull(profile.username),
        dateOfBirth: textOrNull(profile.date_of_birth),
        weightKg: textOrNull(profile.weight_kg),
        heightCm: textOrNull(profile.height_cm),
        gender: textOrNull(profile.gender),
      });
      if (!shown.current) return;
      if (ok) {
        messageBar.show('Account created successfully!', {
          color: materialColors.green,
          durationMs: 2000,
        });
        enterHome(navigation, startDestination);
      } else {
        // The notifier's own error text wins; the fixed sentence appears only when that error is
        // null or undefined.
        messageBar.show(authNotifier.state.error ?? 'Registration failed. Please try again.', {
          color: materialColors.red,
          durationMs: 4000,
        });
      }
    } finally {
      // Runs after the early returns and after a throw too; without it, backing out of the profile
      // setup would leave the Register button dead.
      inFlight.current = false;
    }
  }

  return (
    <SignInPage bar={{ title: 'Create Account', onBack: () => navigation.goBack() }}>
      <EmailField value={email} onChangeText={setEmail} error={errors.email} />
      <PasswordField
        label="Password"
        value={password}
        onChangeText={setPassword}
        autoComplete="new-password"
        error={errors.password}
      />
      <PasswordField
        label="Confirm Password"
        icon="lock-outline"
        value={confirmation}
        onChangeText={setConfirmation}
        autoComplete="new-password"
        error={errors.confirmation}
        onSubmit={() => void register()}
      />
      <View style={signInStyles.submit}>
        <SubmitButton
          label="Register"
          loading={authNotifier.state.isLoading}
          onPress={() => void register()}
        />
      </View>
    </SignInPage>
  );
}
