import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import type { ProfileChanges } from '../../services/UsersApi';

/** The gender choices: the label shown and the value stored and sent. */
export const GENDER_OPTIONS: ReadonlyArray<{ label: string; value: string }> = [
  { label: 'Male', value: 'male' },
  { label: 'Female', value: 'female' },
  { label: 'Other', value: 'other' },
  { label: 'Prefer not to say', value: 'prefer_not_to_say' },
];

/** The label of a stored gender; null for none and for a value that is not one of the choices. */
export function genderLabel(value: string | null): string | null {
  return GENDER_OPTIONS.find((option) => option.value === value)?.label ?? null;
}

export function genderValue(label: string): string | null {
  return GENDER_OPTIONS.find((option) => option.label === label)?.value ?? null;
}

/** What the form holds when it is saved. */
export interface SettingsFormFields {
  username: string;
  weight: string;
  height: string;
  dateOfBirth: Date | null;
  /** Sent back as it is, also a value that is none of the choices. */
  gender: string | null;
}

/** A field's text without surrounding white space; an empty one is left out of the update. */
function trimmedOrNone(text: string): string | null {
  const trimmed = text.trim();
  return trimmed.length > 0 ? trimmed : null;
}

/** The profile update the form asks for, with the address of a just-uploaded picture. */
export function profileChangesOf(
  fields: SettingsFormFields,
  avatarUrl: string | null,
): ProfileChanges {
  return {
    avatarUrl,
    dateOfBirth: fields.dateOfBirth,
    gender: fields.gender,
    height: trimmedOrNone(fields.height),
    username: trimmedOrNone(fields.username),
    weight: trimmedOrNone(fields.weight),
  };
}

/** A date of birth as the settings page writes it: "March 7, 1990". */
export function birthDateText(date: Date): string {
  return format(date, 'MMMM d, yyyy', { locale: enUS });
}
