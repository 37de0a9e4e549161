/*
 * Holds the state of the profile setup form and decides when its fields are validated. Typing only
 * stores text; picking an image, a date or a gender also goes through redrawAfterChoice, which may
 * refresh the messages. Submitting checks the date first and the other fields next, and only then
 * passes the trimmed result to the caller's finish function. The pickers are awaited, so their
 * answers are dropped when the screen is no longer shown.
 */
import { subDays } from 'date-fns/subDays';
import { useState } from 'react';
import { useDatePicker } from '../../components/DatePickerHost';
import { useMessageBar } from '../../components/MessageBarHost';
import { useService } from '../../components/RegistryContext';
import { useShownRef } from '../../components/useShownRef';
import type { PickedImage } from '../../platform/ImagePicker';
import { ClockKey, PlatformKey } from '../../state/registryKeys';
import { materialColors } from '../../theme/palette';
import {
  profileSetupRules,
  type ProfileErrors,
  type ProfileFields,
  type ProfileSetupResult,
} from './profileSetupRules';

export const DATE_MESSAGE = 'Please select your date of birth';

export interface ProfileSetupForm {
  username: string;
  setUsername: (text: string) => void;
  weight: string;
  setWeight: (text: string) => void;
  height: string;
  setHeight: (text: string) => void;
  gender: string | null;
  selectGender: (option: string) => void;
  dateOfBirth: Date | null;
  selectDate: () => void;
  /** The date box says the date is missing. */
  dateErrorShown: boolean;
  avatar: PickedImage | null;
  pickImage: () => void;
  errors: ProfileErrors;
  /** Validates the form and, when all is there, hands the profile back. */
  submit: () => void;
}

/** The profile setup's fields, its choices and their validation; `finish` takes the profile. */
export function useProfileSetupForm(
  finish: (result: ProfileSetupResult) => void,
): ProfileSetupForm {
  const platform = useService(PlatformKey);
  const clock = useService(ClockKey);
  const datePicker = useDatePicker();
  const messageBar = useMessageBar();
  const shown = useShownRef();
  const [username, setUsername] = useState('');
  const [weight, setWeight] = useState('');
  const [height, setHeight] = useState('');
  const [dateOfBirth, setDateOfBirth] = useState<Date | null>(null);
  const [gender, setGender] = useState<string | null>(null);
  const [avatar, setAvatar] = useState<PickedImage | null>(null);
  const [errors, setErrors] = useState<ProfileErrors>({});
  const [dateErrorShown, setDateErrorShown] = useState(false);

  // State setters do not change the values of the current render, so a handler that has just set a
  // field passes the new value in changes, which overrides the old one.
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
    // With a date present only the date flag is cleared; the field messages stay as they were
    // until the next submit.
    if (date !== null) {
      setDateErrorShown(false);
      return;
    }
    const found = profileSetupRules.validate(next);
    setErrors(found);
    // The flag follows the other fields: with no date, an empty username is enough to raise it,
    // while four acceptable fields leave it down.
    setDateErrorShown(Object.keys(found).length > 0);
  }

  async function pickImage() {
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
    // A cancelled or failed pick keeps the earlier avatar and triggers no validation.
    if (!shown.current || picked === null) return;
    setAvatar(picked);
    redrawAfterChoice(fields(), dateOfBirth);
  }

  async function selectDate() {
    // Read once, so the latest selectable date and the initial date are reckoned from the same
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
    // Passes chosen rather than dateOfBirth, which still holds the value from before
    // setDateOfBirth; a first pick would otherwise be treated as no date.
    redrawAfterChoice(fields(), chosen);
  }

  function selectGender(option: string) {
    setGender(option);
    redrawAfterChoice(fields({ gender: option }), dateOfBirth);
  }

  function submit() {
    // Returning here leaves the field messages untouched, and it narrows dateOfBirth to a Date for
    // the result below.
    if (dateOfBirth === null) {
      messageBar.show(DATE_MESSAGE, { color: materialColors.red, durationMs: 4000 });
      return;
    }
    const found = profileSetupRules.validate(fields());
    setErrors(found);
    // The local record is tested because errors does not yet hold what was just set.
    if (Object.keys(found).length > 0) return;
    finish(profileSetupRules.result(fields(), dateOfBirth, avatar));
  }

  return {
    username,
    setUsername,
    weight,
    setWeight,
    height,
    setHeight,
    gender,
    selectGender,
    dateOfBirth,
    selectDate: () => void selectDate(),
    dateErrorShown,
    avatar,
    pickImage: () => void pickImage(),
    errors,
    submit,
  };
}
