import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { format } from 'date-fns/format';
import { subDays } from 'date-fns/subDays';
import { enUS } from 'date-fns/locale/en-US';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AvatarCircle } from '../../components/AvatarCircle';
import { useDatePicker, type DatePickerColors } from '../../components/DatePickerHost';
import { useDialogs } from '../../components/DialogHost';
import { DecorativeIcon } from '../../components/DecorativeIcon';
import { DropdownField } from '../../components/DropdownField';
import { ErrorRetryPanel } from '../../components/ErrorRetryPanel';
import { paperSettings } from '../../components/PaperIcon';
import type { FieldLook } from '../../components/FieldLook';
import { FormTextField } from '../../components/FormTextField';
import { labelUnlessWeb } from '../../components/labelInName';
import type { MaterialIconName } from '../../components/materialIcon';
import { useMessageBar } from '../../components/MessageBarHost';
import { useService, useWatched } from '../../components/RegistryContext';
import { ScreenAppBar } from '../../components/ScreenAppBar';
import { useShownRef } from '../../components/useShownRef';
import { useUpdateCheck } from '../../components/useUpdateCheck';
import { avatarAddress } from '../../lib/avatarAddress';
import { textOf } from '../../lib/textOf';
import type { UserProfile } from '../../models/UserProfile';
import { USERNAME_MAX_LENGTH } from '../../lib/fieldLimits';
import type { ScreenProps } from '../../navigation/routes';
import { debugLog } from '../../platform/debugLog';
import type { PickedImage } from '../../platform/ImagePicker';
import { UsersApi } from '../../services/UsersApi';
import { AppTheme } from '../../state/AppTheme';
import { ClockKey, ConfigKey, PlatformKey } from '../../state/registryKeys';
import { ThemeNotifier } from '../../state/ThemeNotifier';
import { materialColors, palette } from '../../theme/palette';
import { withAlpha } from '../../theme/withAlpha';
import { ZoltenTheme } from '../../theme/ZoltenTheme';
import { AccountSection } from '../account/AccountSection';
import { AvatarSheet, type AvatarChoice } from './components/AvatarSheet';
import { ThemeToggle } from './components/ThemeToggle';
import { SettingsViewModel } from './SettingsViewModel';
import { GENDER_OPTIONS, genderLabel, genderValue, profileChangesOf } from './settingsRules';

const PICTURE_OPTIONS = { imageQuality: 80, maxWidth: 512, maxHeight: 512 };
// Roughly a hundred years back.
const OLDEST_BIRTH_DAYS = 36500;
const PICKER_COLORS: DatePickerColors = {
  accent: palette.neonCyan,
  onAccent: materialColors.black,
  surface: palette.surfaceDark,
  text: materialColors.white,
  scrim: withAlpha(materialColors.black, 0.7),
};

/** The profile form, the theme switch and the update check. */
/**
 * The settings page's own field look, on its fixed dark page in both themes: labels and icons in
 * the secondary ink, a glass outline, the accent at 60 % when focused, glass behind a read-only
 * field. The supporting lines and a read-only field's text take the secondary ink too: the muted
 * one reads at 3.3:1 on these cards.
 */
const SETTINGS_FIELD_LOOK: FieldLook = {
  fill: palette.surfaceDark,
  readOnlyFill: palette.glassFill,
  label: palette.textSecondary,
  outline: palette.glassBorder,
  focusedOutline: withAlpha(palette.neonCyan, 0.6),
  text: palette.textPrimary,
  readOnlyText: palette.textSecondary,
  supporting: palette.textSecondary,
};

export function SettingsScreen({ navigation }: ScreenProps<'/settings'>) {
  const viewModel = useWatched(SettingsViewModel);
  const themeNotifier = useWatched(ThemeNotifier);
  const usersApi = useService(UsersApi);
  const config = useService(ConfigKey);
  const clock = useService(ClockKey);
  const platform = useService(PlatformKey);
  const datePicker = useDatePicker();
  const messageBar = useMessageBar();
  const dialogs = useDialogs();
  const updateCheck = useUpdateCheck();
  const shown = useShownRef();
  const state = viewModel.uiState;

  // The view model outlives its screens and may still hold a profile from before, even another
  // account's: the form takes only profiles that arrive after the screen opened.
  const [heldAtOpen] = useState(() => viewModel.uiState.profile);
  const profile = state.profile !== heldAtOpen ? state.profile : null;

  const [loadRequested, setLoadRequested] = useState(false);
  const [firstLoadEnded, setFirstLoadEnded] = useState(false);
  const [username, setUsername] = useState('');
  const [weight, setWeight] = useState('');
  const [height, setHeight] = useState('');
  const [dateOfBirth, setDateOfBirth] = useState<Date | null>(null);
  const [gender, setGender] = useState<string | null>(null);
  const [pendingAvatar, setPendingAvatar] = useState<PickedImage | null>(null);
  // The picture last uploaded and the address the server gave it: a save that failed after the
  // upload sends that address again instead of uploading the same picture once more.
  const uploaded = useRef<{ picture: PickedImage; avatarUrl: string | null } | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [saveRunning, setSaveRunning] = useState(false);
  const saving = useRef(false);
  const checking = useRef(false);
  const lastFilled = useRef<UserProfile | null>(null);

  // The first load is asked for after the first frame.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (!shown.current) return;
      setLoadRequested(true);
      void viewModel.loadProfile().then(() => {
        if (shown.current) setFirstLoadEnded(true);
      });
    });
    return () => cancelAnimationFrame(frame);
  }, [viewModel, shown]);

  // A newer profile refills the form; a chosen date is kept.
  useEffect(() => {
    if (!loadRequested || profile === null || profile === lastFilled.current) return;
    lastFilled.current = profile;
    setUsername(profile.username ?? '');
    setWeight(profile.weightText ?? '');
    setHeight(profile.heightText ?? '');
    setGender(profile.gender);
    setDateOfBirth((selected) => selected ?? profile.birthDate);
  }, [loadRequested, profile]);

  async function pickPicture(choice: AvatarChoice | null) {
    setSheetOpen(false);
    if (choice === null) return;
    if (choice === 'remove') {
      setPendingAvatar(null);
      return;
    }
    let picked: PickedImage | null;
    try {
      picked =
        choice === 'camera'
          ? await platform.imagePicker.takePhoto(PICTURE_OPTIONS)
          : await platform.imagePicker.pickFromGallery(PICTURE_OPTIONS);
    } catch {
      // A refused permission or a failing picker counts as no picture.
      picked = null;
    }
    if (shown.current && picked !== null) setPendingAvatar(picked);
  }

  async function _selectDateOfBirth() {
    const now = clock.now();
    const chosen = await datePicker.pickDate({
      helpText: 'Select Date of Birth',
      firstDate: subDays(now, OLDEST_BIRTH_DAYS),
      lastDate: now,
      initialDate: dateOfBirth ?? new Date(2000, 0, 1),
      colors: PICKER_COLORS,
    });
    if (shown.current && chosen !== null) setDateOfBirth(chosen);
  }

  async function _saveProfile() {
    // One save at a time: a second press while the picture uploads would upload it twice.
    if (saving.current) return;
    saving.current = true;
    setSaveRunning(true);
    try {
      await save();
    } finally {
      saving.current = false;
      if (shown.current) setSaveRunning(false);
    }
  }

  async function save() {
    let avatarUrl: string | null = null;
    if (pendingAvatar !== null && uploaded.current?.picture === pendingAvatar) {
      avatarUrl = uploaded.current.avatarUrl;
    } else if (pendingAvatar !== null) {
      try {
        const answer = await usersApi.uploadAvatar(pendingAvatar);
        avatarUrl = typeof answer.avatar_url === 'string' ? answer.avatar_url : null;
        uploaded.current = { picture: pendingAvatar, avatarUrl };
      } catch (error) {
        if (!shown.current) return;
        messageBar.show(`Failed to upload avatar: ${textOf(error)}`, {
          color: materialColors.red,
          durationMs: 3000,
        });
        return;
      }
    }
    await viewModel.updateProfile(
      profileChangesOf({ username, weight, height, dateOfBirth, gender }, avatarUrl),
    );
    if (!shown.current) return;
    const failure = viewModel.uiState.errorMessage;
    if (failure !== null) {
      messageBar.show(failure, { color: materialColors.red, durationMs: 3000 });
      return;
    }
    await viewModel.loadProfile();
    if (!shown.current) return;
    const reloaded = viewModel.uiState.profile;
    if (reloaded !== null && reloaded !== heldAtOpen) {
      setDateOfBirth(reloaded.birthDate);
      setGender(reloaded.gender);
      setPendingAvatar(null);
    }
    messageBar.show('Profile updated successfully!', {
      color: materialColors.green,
      durationMs: 2000,
    });
  }

  async function _checkForUpdates() {
    if (checking.current) return;
    checking.current = true;
    // The progress dialog lives at the root, so it is closed even when the screen is gone.
    let closeProgress!: () => void;
    const progressEnded = new Promise<void>((resolve) => (closeProgress = resolve));
    void dialogs.show<null>((close) => <CheckingDialog until={progressEnded} close={close} />, {
      dismissible: false,
    });
    try {
      const versionService = updateCheck.newVersionService();
      const current = await versionService.getCurrentVersion();
      debugLog(`Current app version: ${current.version}`);
      const info = await versionService.checkForUpdates();
      debugLog(`Server version info: ${info?.version}, updateAvailable: ${info?.updateAvailable}`);
      closeProgress();
      if (!shown.current) return;
      if (info === null) {
        messageBar.show('Unable to check for updates. Please try again later.', {
          color: palette.dangerRed,
          durationMs: 2000,
        });
      } else if (!info.updateAvailable) {
        messageBar.show(`You are using the latest version! (v${current.version})`, {
          color: palette.neonGreen,
          durationMs: 2000,
        });
      } else {
        await updateCheck.showUpdateDialog(info, info.updateRequired, versionService);
      }
    } catch (error) {
      closeProgress();
      if (shown.current) {
        messageBar.show(`Error checking for updates: ${textOf(error)}`, {
          color: palette.dangerRed,
          durationMs: 3000,
        });
      }
    } finally {
      checking.current = false;
    }
  }

  let body: ReactNode;
  if (!firstLoadEnded || state.isLoading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={palette.neonCyan} accessibilityLabel="Loading" />
      </View>
    );
  } else if (state.errorMessage !== null && profile === null) {
    body = (
      <ErrorRetryPanel
        tone="neon"
        testID="settings-error"
        message={state.errorMessage}
        onRetry={() => void viewModel.loadProfile()}
      />
    );
  } else {
    const busy = saveRunning || state.isSaving;
    const shownDate = dateOfBirth ?? profile?.birthDate ?? null;
    const address =
      pendingAvatar?.uri ?? avatarAddress(profile?.avatarUrl ?? null, config.devServerUrl);
    body = (
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        testID="settings-form"
      >
        <View style={styles.column} testID="settings-column">
          <VersionChip label={config.versionLabel} onPress={() => void _checkForUpdates()} />

          <SectionHeader
            icon="person"
            title="Profile Information"
            line="Manage your identity and personal details"
          />
          <View style={styles.card}>
            {profile ? (
              <>
                <Pressable
                  onPress={() => setSheetOpen(true)}
                  accessibilityRole="button"
                  accessibilityLabel={labelUnlessWeb('Change Avatar')}
                  style={({ pressed }) => [styles.avatarRow, pressed && styles.pressed]}
                  testID="avatar-row"
                >
                  <AvatarCircle
                    // A new picture or address is a new image, tried afresh.
                    key={address ?? 'none'}
                    address={address}
                    username={profile.username}
                    emptyLetter="?"
                    size={56}
                    fallback="tint"
                    style={styles.avatarGlow}
                  />
                  <View style={styles.grow}>
                    <Text style={styles.avatarName} numberOfLines={1}>
                      {profile.username || 'User'}
                    </Text>
                    <Text style={styles.changeAvatar}>{'Change Avatar >'}</Text>
                  </View>
                </Pressable>
                <View style={styles.divider} />
                <FormTextField
                  look={SETTINGS_FIELD_LOOK}
                  label="Email"
                  icon="mail-outline"
                  value={profile.email}
                  onChangeText={() => undefined}
                  readOnly
                />
              </>
            ) : null}
            <FormTextField
              look={SETTINGS_FIELD_LOOK}
              label="Username"
              icon="person"
              value={username}
              onChangeText={setUsername}
              maxLength={USERNAME_MAX_LENGTH}
              autoCapitalize="none"
              autoComplete="username"
            />
            <Pressable
              onPress={() => void _selectDateOfBirth()}
              accessibilityRole="button"
              accessibilityLabel={labelUnlessWeb('Date of Birth')}
              accessibilityValue={{
                text: shownDate
                  ? format(shownDate, 'MMMM d, yyyy', { locale: enUS })
                  : 'Select date',
              }}
              style={({ pressed }) => [styles.dateField, pressed && styles.pressed]}
              testID="date-of-birth"
            >
              <DecorativeIcon name="calendar-today" size={22} color={palette.textSecondary} />
              <View style={styles.grow}>
                <Text style={styles.dateLabel}>Date of Birth</Text>
                {shownDate ? (
                  <Text style={styles.dateValue}>
                    {format(shownDate, 'MMMM d, yyyy', { locale: enUS })}
                  </Text>
                ) : (
                  <Text style={styles.datePlaceholder}>Select date</Text>
                )}
              </View>
              <DecorativeIcon name="arrow-forward-ios" size={16} color={palette.textSecondary} />
            </Pressable>
            <DropdownField
              look={SETTINGS_FIELD_LOOK}
              label="Gender"
              icon="person-outline"
              options={GENDER_OPTIONS.map((option) => option.label)}
              value={genderLabel(gender)}
              onSelect={(label) => setGender(genderValue(label))}
              testID="gender"
            />
          </View>

          <SectionHeader
            icon="palette"
            title="Appearance"
            line="Customize your visual experience"
          />
          <View style={styles.card}>
            <Text style={styles.cardHeading}>Theme</Text>
            <View style={styles.toggles} accessibilityRole="radiogroup" accessibilityLabel="Theme">
              <ThemeToggle
                icon="light-mode"
                title="Light Mode"
                line="Clean & bright"
                active={themeNotifier.currentTheme === AppTheme.light}
                onPress={() => void themeNotifier.setTheme(AppTheme.light)}
              />
              <ThemeToggle
                icon="dark-mode"
                title="Zolten"
                line="Dark neon"
                active={themeNotifier.currentTheme === AppTheme.zolten}
                onPress={() => void themeNotifier.setTheme(AppTheme.zolten)}
              />
            </View>
          </View>

          <SectionHeader
            icon="fitness-center"
            title="Physical Stats"
            line="Track your physical measurements"
          />
          <View style={styles.card}>
            <FormTextField
              look={SETTINGS_FIELD_LOOK}
              label="Weight (kg)"
              icon="monitor-weight"
              value={weight}
              onChangeText={setWeight}
              keyboardType="decimal-pad"
              supportingText="Enter your weight in kilograms"
            />
            <FormTextField
              look={SETTINGS_FIELD_LOOK}
              label="Height (cm)"
              icon="height"
              value={height}
              onChangeText={setHeight}
              keyboardType="decimal-pad"
              supportingText="Enter your height in centimeters"
            />
          </View>

          <Pressable
            onPress={() => void _saveProfile()}
            disabled={busy}
            accessibilityRole="button"
            accessibilityLabel={busy ? 'Saving...' : 'Save Changes'}
            accessibilityState={{ disabled: busy, busy }}
            style={({ pressed }) => [styles.save, pressed && styles.pressed]}
            testID="save-profile"
          >
            <MaterialIcons name="check-circle" size={22} color={palette.neonCyan} />
            <Text style={styles.saveLabel}>{busy ? 'Saving...' : 'Save Changes'}</Text>
          </Pressable>
          {state.errorMessage !== null ? (
            <Text style={styles.saveError}>{state.errorMessage}</Text>
          ) : null}

          <AccountSection
            header={
              <SectionHeader
                icon="manage-accounts"
                title="Account"
                line="Your password, your data and your account"
              />
            }
            onChangePassword={() => navigation.push('ChangePassword')}
            onDeleted={() => navigation.reset({ index: 0, routes: [{ name: '/login' }] })}
          />
        </View>
      </ScrollView>
    );
  }

  return (
    // The settings page keeps the dark look in both themes; the switch changes the rest.
    <PaperProvider theme={ZoltenTheme.zoltenTheme} settings={paperSettings}>
      <SafeAreaView style={styles.root} edges={['top', 'left', 'right', 'bottom']}>
        <ScreenAppBar title="Settings" onBack={() => navigation.goBack()} />
        <View style={styles.body} testID="settings-screen">
          {body}
        </View>
        <AvatarSheet visible={sheetOpen} onChoose={(choice) => void pickPicture(choice)} />
      </SafeAreaView>
    </PaperProvider>
  );
}

function VersionChip(props: { label: string; onPress: () => void }) {
  const text = `${props.label} • Check for updates`;
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
      testID="version-chip"
    >
      <MaterialIcons name="system-update" size={16} color={palette.neonCyan} />
      <Text style={styles.chipLabel}>{text}</Text>
    </Pressable>
  );
}

/** A spinner that stays until `until` settles; it cannot be dismissed. */
function CheckingDialog(props: { until: Promise<void>; close: (result: null) => void }) {
  const { until, close } = props;
  useEffect(() => {
    void until.then(() => close(null));
  }, [until, close]);
  return (
    <View style={styles.checking} testID="update-check-progress">
      <ActivityIndicator
        size="large"
        color={palette.neonCyan}
        accessibilityLabel="Checking for updates"
      />
    </View>
  );
}

function SectionHeader(props: { icon: MaterialIconName; title: string; line: string }) {
  return (
    <View style={styles.section}>
      <View style={styles.sectionRow}>
        <View style={styles.sectionIcon}>
          <MaterialIcons name={props.icon} size={20} color={palette.neonCyan} />
        </View>
        <View style={styles.grow}>
          <Text style={styles.sectionTitle} accessibilityRole="header">
            {props.title}
          </Text>
          <Text style={styles.sectionLine}>{props.line}</Text>
        </View>
      </View>
      <View style={styles.rule} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.bgDeep },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  pressed: { opacity: 0.7 },
  scroll: { padding: 16, alignItems: 'center' },
  column: { width: '100%', maxWidth: 600 },
  grow: { flex: 1 },
  chip: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 48,
    paddingHorizontal: 16,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: withAlpha(palette.neonCyan, 0.3),
    backgroundColor: withAlpha(palette.neonCyan, 0.1),
    marginBottom: 8,
  },
  chipLabel: { color: palette.neonCyan, fontSize: 13, fontWeight: '600' },
  checking: {
    alignSelf: 'center',
    padding: 24,
    borderRadius: 12,
    backgroundColor: palette.surfaceDark,
  },
  section: { marginTop: 20, marginBottom: 12 },
  sectionRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  sectionIcon: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(palette.neonCyan, 0.12),
  },
  sectionTitle: { color: palette.textPrimary, fontSize: 17, fontWeight: 'bold' },
  sectionLine: { color: palette.textSecondary, fontSize: 13, marginTop: 2 },
  rule: { height: 1, backgroundColor: palette.glassBorder, marginTop: 12 },
  card: {
    backgroundColor: palette.glassFill,
    borderColor: palette.glassBorder,
    borderWidth: 1,
    borderRadius: 18,
    padding: 16,
  },
  avatarRow: { flexDirection: 'row', alignItems: 'center', gap: 16, minHeight: 64 },
  avatarGlow: { boxShadow: `0px 0px 16px ${withAlpha(palette.neonCyan, 0.35)}` },
  avatarName: { color: palette.textPrimary, fontSize: 17, fontWeight: 'bold' },
  changeAvatar: { color: palette.neonCyan, fontSize: 14, marginTop: 4 },
  divider: { height: 1, backgroundColor: palette.glassBorder, marginVertical: 16 },
  dateField: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    marginBottom: 16,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.glassBorder,
    backgroundColor: palette.surfaceDark,
  },
  dateLabel: { color: palette.textSecondary, fontSize: 12 },
  dateValue: { color: palette.textPrimary, fontSize: 16, marginTop: 2 },
  datePlaceholder: { color: palette.textMuted, fontSize: 16, marginTop: 2 },
  cardHeading: { color: palette.textPrimary, fontSize: 15, fontWeight: '600', marginBottom: 12 },
  toggles: { flexDirection: 'row', gap: 12 },
  save: {
    marginTop: 24,
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: withAlpha(palette.neonCyan, 0.6),
    backgroundColor: withAlpha(palette.neonCyan, 0.15),
    boxShadow: `0px 0px 18px ${withAlpha(palette.neonCyan, 0.3)}`,
  },
  saveLabel: { color: palette.neonCyan, fontSize: 16, fontWeight: '600' },
  saveError: {
    color: materialColors.red,
    fontSize: 14,
    textAlign: 'center',
    marginTop: 12,
    marginBottom: 8,
  },
});
