import { subDays } from 'date-fns/subDays';
import { useEffect, useRef, useState } from 'react';
import { useDatePicker, type DatePickerColors } from '../../components/DatePickerHost';
import { useMessageBar } from '../../components/MessageBarHost';
import { useService, useWatched } from '../../components/RegistryContext';
import { useShownRef } from '../../components/useShownRef';
import { avatarAddress } from '../../lib/avatarAddress';
import { textOf } from '../../lib/textOf';
import type { UserProfile } from '../../models/UserProfile';
import type { PickedImage } from '../../platform/ImagePicker';
import { UsersApi } from '../../services/UsersApi';
import { ClockKey, ConfigKey, PlatformKey } from '../../state/registryKeys';
import { materialColors, palette } from '../../theme/palette';
import { withAlpha } from '../../theme/withAlpha';
import type { AvatarChoice } from './components/AvatarSheet';
import { SettingsViewModel } from './SettingsViewModel';
import { profileChangesOf } from './settingsRules';
import { useCloseOnBack } from '../../components/useCloseOnBack';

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

/** What the settings form shows and what its controls do. */
export interface SettingsForm {
  /** The profile loaded since the screen opened; null before it arrives. */
  profile: UserProfile | null;
  /** Nothing to show yet: the first load has not ended, or a load is running. */
  loading: boolean;
  /** The last load or save failed with this message. */
  errorMessage: string | null;
  retry: () => void;
  username: string;
  setUsername: (text: string) => void;
  weight: string;
  setWeight: (text: string) => void;
  height: string;
  setHeight: (text: string) => void;
  /** The date chosen, else the profile's. */
  shownDate: Date | null;
  selectDateOfBirth: () => void;
  gender: string | null;
  setGender: (value: string | null) => void;
  /** The picture to draw: the one just picked, else the profile's. */
  avatar: string | null;
  sheetOpen: boolean;
  openSheet: () => void;
  pickPicture: (choice: AvatarChoice | null) => void;
  /** A save is running; the button says so and ignores presses. */
  busy: boolean;
  save: () => void;
}

/**
 * The settings form's state: filled from the profile loaded after the screen opens, saved with
 * a just-picked picture uploaded first. One save at a time.
 */
export function useSettingsForm(): SettingsForm {
  const viewModel = useWatched(SettingsViewModel);
  const usersApi = useService(UsersApi);
  const config = useService(ConfigKey);
  const clock = useService(ClockKey);
  const platform = useService(PlatformKey);
  const datePicker = useDatePicker();
  const messageBar = useMessageBar();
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
  useCloseOnBack(
    () => sheetOpen,
    () => setSheetOpen(false),
  );
  const [saveRunning, setSaveRunning] = useState(false);
  const saving = useRef(false);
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

  async function selectDateOfBirth() {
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

  async function saveProfile() {
    // One save at a time: a second press while the picture uploads would upload it twice.
    if (saving.current) return;
    saving.current = true;
    setSaveRunning(true);
    try {
      await uploadAndSave();
    } finally {
      saving.current = false;
      if (shown.current) setSaveRunning(false);
    }
  }

  async function uploadAndSave() {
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

  return {
    profile,
    loading: !firstLoadEnded || state.isLoading,
    errorMessage: state.errorMessage,
    retry: () => void viewModel.loadProfile(),
    username,
    setUsername,
    weight,
    setWeight,
    height,
    setHeight,
    shownDate: dateOfBirth ?? profile?.birthDate ?? null,
    selectDateOfBirth: () => void selectDateOfBirth(),
    gender,
    setGender,
    avatar: pendingAvatar?.uri ?? avatarAddress(profile?.avatarUrl ?? null, config.devServerUrl),
    sheetOpen,
    openSheet: () => setSheetOpen(true),
    pickPicture: (choice) => void pickPicture(choice),
    busy: saveRunning || state.isSaving,
    save: () => void saveProfile(),
  };
}
