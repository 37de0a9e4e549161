/*
 * Renders the form that completes a new profile and sends the checked result back to the screen
 * that opened it. Each input has its own state value, and profileSetupRules both validates the
 * text and gender and builds the result. The picture and the date come from asynchronous pickers,
 * so their handlers check that the screen is still shown before they touch state. The date of
 * birth stays outside the validated fields: it has its own error flag, and nothing is handed back
 * until a date is set and the rules find no error.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { subDays } from 'date-fns/subDays';
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ClockKey, PlatformKey } from '../state/registryKeys';
import { DateField } from '../components/DateField';
import { useDatePicker } from '../components/DatePickerHost';
import { DropdownField } from '../components/DropdownField';
import { FormTextField } from '../components/FormTextField';
import { useMessageBar } from '../components/MessageBarHost';
import { USERNAME_MAX_LENGTH } from '../lib/fieldLimits';
import { useService } from '../components/RegistryContext';
import { ScreenAppBar } from '../components/ScreenAppBar';
import { SubmitButton } from '../components/SubmitButton';
import { useShownRef } from '../components/useShownRef';
import { useZoltenTheme } from '../components/useZoltenTheme';
import { useResultSender } from '../navigation/pushForResult';
import type { ScreenProps } from '../navigation/routes';
import type { PickedImage } from '../platform/ImagePicker';
import { materialColors, palette } from '../theme/palette';
import {
  profileSetupRules,
  type ProfileErrors,
  type ProfileFields,
  type ProfileSetupResult,
} from './profileSetupRules';

/**
 * Shared by the date box and the message bar, so both places word the missing date alike.
 */
const DATE_MESSAGE = 'Please select your date of birth';

/** Collects the rest of a new user's profile; hands it back, or nothing when left with back. */
export function ProfileSetupScreen({ navigation, route }: ScreenProps<'ProfileSetup'>) {
  // Delivers the profile to the caller waiting for it, as RegisterScreen does through
  // pushForResult. It is called once the form passes in _handleContinue; the app bar's back button
  // goes through navigation.goBack() without it.
  const finish = useResultSender<ProfileSetupResult, 'ProfileSetup'>(navigation, route.params);
  const platform = useService(PlatformKey);
  const clock = useService(ClockKey);
  const datePicker = useDatePicker();
  const messageBar = useMessageBar();
  const theme = useZoltenTheme();
  const shown = useShownRef();
  const [username, setUsername] = useState('');
  const [weight, setWeight] = useState('');
  const [height, setHeight] = useState('');
  const [dateOfBirth, setDateOfBirth] = useState<Date | null>(null);
  const [gender, setGender] = useState<string | null>(null);
  const [avatar, setAvatar] = useState<PickedImage | null>(null);
  // Validity is judged by counting keys, so an empty object means no errors. A rule that reported
  // "fine" as a key holding null would still count as an error and block the form.
  const [errors, setErrors] = useState<ProfileErrors>({});
  // The flag alone does not show the message: the date box also requires dateOfBirth to be null,
  // so a chosen date hides it in any case.
  const [dateErrorShown, setDateErrorShown] = useState(false);

  // Gathers the values of the render this function was created in. A setter called just before
  // does not change them, so a handler passes its new value in `changes`, which is spread last and
  // therefore wins.
  const fields = (changes: Partial<ProfileFields> = {}): ProfileFields => ({
    username,
    weight,
    height,
    gender,
    ...changes,
  });

  // The form is validated again on every redraw that follows a choice (picture, gender, date)
  // while no date is selected, and the date box then says it is missing. Typing does not redraw.
  function redrawAfterChoice(next: ProfileFields, date: Date | null) {
    // Once a date is set, a choice clears the date message and leaves the other field errors as
    // they were; they are next recomputed by _handleContinue.
    if (date !== null) {
      setDateErrorShown(false);
      return;
    }
    const found = profileSetupRules.validate(next);
    setErrors(found);
    // The date message follows the other fields: if validate returns { username: '...' }, one key
    // is found and the date box complains too; if it returns {}, the count is 0 and the box stays
    // quiet although no date is set.
    setDateErrorShown(Object.keys(found).length > 0);
  }

  async function _pickImage() {
    let picked: PickedImage | null;
    try {
      picked = await platform.imagePicker.pickFromGallery({
        imageQuality: 85,
        maxWidth: 512,
        maxHeight: 512,
      });
    } catch {
      // A refused permission or a broken file counts as no picture.
      picked = null;
    }
    // The gallery can stay open for long, so the screen may be gone by now. Null, whether returned
    // by the picker or set in the catch, keeps the picture chosen earlier.
    if (!shown.current || picked === null) return;
    setAvatar(picked);
    redrawAfterChoice(fields(), dateOfBirth);
  }

  async function _selectDate() {
    // Read once, so the latest allowed date and the initially shown date are derived from the same
    // moment.
    const now = clock.now();
    const chosen = await datePicker.pickDate({
      helpText: 'Select your date of birth',
      firstDate: new Date(1900, 0, 1),
      lastDate: now,
      initialDate: subDays(now, 6570),
    });
    if (!shown.current || chosen === null) return;
    setDateOfBirth(chosen);
    // Passes `chosen` and not dateOfBirth, which still holds the value from before setDateOfBirth
    // in this closure. With the old null, the first date picked would be treated as missing.
    redrawAfterChoice(fields(), chosen);
  }

  function selectGender(option: string) {
    setGender(option);
    // The gender goes in explicitly because `gender` is still the previous option in this render;
    // validating without it would judge the old choice.
    redrawAfterChoice(fields({ gender: option }), dateOfBirth);
  }

  function _handleContinue() {
    // The date is checked first, and a missing one ends the attempt before the other fields are
    // validated. This return also narrows dateOfBirth to a Date for the result call below.
    if (dateOfBirth === null) {
      messageBar.show(DATE_MESSAGE, { color: materialColors.red, durationMs: 4000 });
      return;
    }
    const found = profileSetupRules.validate(fields());
    // Set even when nothing was found, so messages from an earlier attempt disappear.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Reached with a date and no errors. The avatar may still be null here, since the picture is
    // never validated.
    finish(profileSetupRules.result(fields(), dateOfBirth, avatar));
  }

  return (
    <SafeAreaView style={[styles.root, { backgroundColor: theme.zolten.scaffoldBackground }]}>
      <ScreenAppBar title="Complete Your Profile" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={[styles.heading, { color: theme.colors.onBackground }]}>
          {"Let's set up your profile"}
        </Text>
        <Text style={styles.subheading}>This information helps personalize your experience</Text>

        <View style={styles.avatarBlock}>
          <Pressable
            onPress={() => void _pickImage()}
            accessibilityRole="button"
            accessibilityLabel="Profile picture"
            accessibilityHint="Choose a picture from the gallery"
            testID="avatar-picker"
          >
            <View style={styles.avatar}>
              {avatar ? (
                <Image source={{ uri: avatar.uri }} style={styles.avatarImage} />
              ) : (
                <MaterialIcons name="person" size={60} color={materialColors.grey600} />
              )}
            </View>
            <View style={styles.cameraBadge}>
              <MaterialIcons name="camera-alt" size={18} color={materialColors.white} />
            </View>
          </Pressable>
          <Text style={styles.avatarCaption}>Tap to add profile picture</Text>
        </View>

        <FormTextField
          label="Username"
          hint="Choose a unique username"
          icon="person-outline"
          value={username}
          onChangeText={setUsername}
          maxLength={USERNAME_MAX_LENGTH}
          autoCapitalize="none"
          autoComplete="username"
          error={errors.username}
        />

        <DateField
          label="Date of Birth *"
          accessibilityLabel="Date of Birth"
          value={dateOfBirth}
          placeholder="Tap to select your date of birth"
          onPress={() => void _selectDate()}
          error={dateErrorShown && dateOfBirth === null ? DATE_MESSAGE : null}
          testID="date-of-birth"
        />

        <DropdownField
          label="Gender"
          icon="people-outline"
          options={profileSetupRules.genderOptions}
          value={gender}
          onSelect={selectGender}
          error={errors.gender}
          testID="gender"
        />

        <FormTextField
          label="Weight (kg)"
          hint="e.g., 70.5"
          icon="monitor-weight"
          value={weight}
          onChangeText={setWeight}
          keyboardType="decimal-pad"
          error={errors.weight}
        />
        <FormTextField
          label="Height (cm)"
          hint="e.g., 175.0"
          icon="height"
          value={height}
          onChangeText={setHeight}
          keyboardType="decimal-pad"
          error={errors.height}
        />

        <View style={styles.submit}>
          <SubmitButton label="Complete Setup" onPress={_handleContinue} />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Half the side of the avatar box: 60 gives a 120 by 120 square, and the same value as its border
 * radius turns it into a circle.
 */
const AVATAR_RADIUS = 60;

/**
 * The avatar hides its overflow so that the square picture is cut to the circle. The camera badge
 * is a sibling of that view, not a child, otherwise its corner position would be clipped as well.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: 24 },
  heading: { fontSize: 24, fontWeight: 'bold', textAlign: 'center', marginBottom: 8 },
  subheading: {
    color: materialColors.grey500,
    fontSize: 14,
    textAlign: 'center',
    marginBottom: 32,
  },
  avatarBlock: { alignItems: 'center', marginBottom: 32 },
  avatar: {
    width: AVATAR_RADIUS * 2,
    height: AVATAR_RADIUS * 2,
    borderRadius: AVATAR_RADIUS,
    backgroundColor: materialColors.grey300,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: AVATAR_RADIUS * 2, height: AVATAR_RADIUS * 2 },
  cameraBadge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: palette.lightPrimary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Small grey texts on the dark page: grey 500 keeps them readable (grey 600 is below 4.5:1).
  avatarCaption: { color: materialColors.grey500, fontSize: 12, marginTop: 8 },
  submit: { marginTop: 16, marginBottom: 24 },
});
