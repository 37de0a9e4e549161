/*
 * Lays out the profile form and binds its inputs to useProfileSetupForm, which holds the values,
 * the messages and the handlers. The function that sends the result back to the opening screen is
 * made here and passed into that hook, so Complete Setup goes straight to the form's submit. The
 * app bar's back button only navigates and passes no profile on.
 */
import { StyleSheet, Text, View } from 'react-native';
import { FormScrollView } from '../../components/FormScrollView';
import { SafeAreaView } from 'react-native-safe-area-context';
import { DateField } from '../../components/DateField';
import { DropdownField } from '../../components/DropdownField';
import { FormTextField } from '../../components/FormTextField';
import { ScreenAppBar } from '../../components/ScreenAppBar';
import { SubmitButton } from '../../components/SubmitButton';
import { useZoltenTheme } from '../../components/useZoltenTheme';
import { USERNAME_MAX_LENGTH } from '../../lib/fieldLimits';
import { useResultSender } from '../../navigation/pushForResult';
import type { ScreenProps } from '../../navigation/routes';
import { materialColors } from '../../theme/palette';
import { fontSize, space } from '../../theme/scales';
import { ProfileAvatarPicker } from './ProfileAvatarPicker';
import { profileSetupRules, type ProfileSetupResult } from './profileSetupRules';
import { DATE_MESSAGE, useProfileSetupForm } from './useProfileSetupForm';

/** Collects the rest of a new user's profile; hands it back, or nothing when left with back. */
export function ProfileSetupScreen({ navigation, route }: ScreenProps<'ProfileSetup'>) {
  // The type arguments tie the sender to the shape of the result and to this route; it needs the
  // route's params as well as the navigation.
  const finish = useResultSender<ProfileSetupResult, 'ProfileSetup'>(navigation, route.params);
  const form = useProfileSetupForm(finish);
  const theme = useZoltenTheme();
  // These are the messages for username, gender, weight and height. The date has its own flag, and
  // its line also requires that no date is set, so choosing one removes the message at the next
  // render.
  const { errors } = form;

  // Weight and height stay text: the decimal keyboard is a convenience and checks nothing, so
  // validity is up to the form. Typed as ' 70.5 ', a weight ends up in the registration request as
  // the string '70.5'. The date's visible label has an asterisk that its accessibility label
  // leaves out, so tests and screen readers find it as "Date of Birth".
  return (
    <SafeAreaView style={[styles.root, { backgroundColor: theme.zolten.scaffoldBackground }]}>
      <ScreenAppBar title="Complete Your Profile" onBack={() => navigation.goBack()} />
      <FormScrollView contentContainerStyle={styles.content}>
        <Text style={[styles.heading, { color: theme.colors.onBackground }]}>
          {"Let's set up your profile"}
        </Text>
        <Text style={styles.subheading}>This information helps personalize your experience</Text>

        <ProfileAvatarPicker avatar={form.avatar} onPress={form.pickImage} />

        <FormTextField
          label="Username"
          hint="Choose a unique username"
          icon="person-outline"
          value={form.username}
          onChangeText={form.setUsername}
          maxLength={USERNAME_MAX_LENGTH}
          autoCapitalize="none"
          autoComplete="username"
          error={errors.username}
        />

        <DateField
          label="Date of Birth *"
          accessibilityLabel="Date of Birth"
          value={form.dateOfBirth}
          placeholder="Tap to select your date of birth"
          onPress={form.selectDate}
          error={form.dateErrorShown && form.dateOfBirth === null ? DATE_MESSAGE : null}
          testID="date-of-birth"
        />

        <DropdownField
          label="Gender"
          icon="people-outline"
          options={profileSetupRules.genderOptions}
          value={form.gender}
          onSelect={form.selectGender}
          error={errors.gender}
          testID="gender"
        />

        <FormTextField
          label="Weight (kg)"
          hint="e.g., 70.5"
          icon="monitor-weight"
          value={form.weight}
          onChangeText={form.setWeight}
          keyboardType="decimal-pad"
          error={errors.weight}
        />
        <FormTextField
          label="Height (cm)"
          hint="e.g., 175.0"
          icon="height"
          value={form.height}
          onChangeText={form.setHeight}
          keyboardType="decimal-pad"
          error={errors.height}
        />

        <View style={styles.submit}>
          <SubmitButton label="Complete Setup" onPress={form.submit} />
        </View>
      </FormScrollView>
    </SafeAreaView>
  );
}

/**
 * `flex: 1` makes the root fill the screen, so the background covers it all and the scroll view
 * has a bounded height to scroll in. Colours that depend on the theme are added at render, because
 * this sheet is built once.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: space.xl },
  heading: {
    fontSize: fontSize.headline,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: space.sm,
  },
  subheading: {
    color: materialColors.grey500,
    fontSize: fontSize.bodyMedium,
    textAlign: 'center',
    marginBottom: space.xxl,
  },
  submit: { marginTop: space.lg, marginBottom: space.xl },
});
