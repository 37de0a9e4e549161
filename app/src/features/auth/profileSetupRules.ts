import { format } from 'date-fns/format';
import type { PickedImage } from '../../platform/ImagePicker';

const genderOptions = ['Male', 'Female', 'Other', 'Prefer not to say'] as const;

export interface ProfileFields {
  username: string;
  weight: string;
  height: string;
  gender: string | null;
}

export type ProfileErrors = Partial<Record<keyof ProfileFields, string>>;

/** What the profile setup hands back to the registration screen. */
export interface ProfileSetupResult {
  username: string;
  date_of_birth: string;
  weight_kg: string;
  height_cm: string;
  gender: string;
  avatar: PickedImage | null;
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal number with optional surrounding white space; null for anything else. */
function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

function measure(text: string, max: number, emptyMessage: string, invalidMessage: string) {
  if (text.length === 0) return emptyMessage;
  const value = parseDecimal(text);
  if (value === null || value <= 0 || value > max) return invalidMessage;
  return null;
}

function username(text: string): string | null {
  if (text.length === 0) return 'Please enter a username';
  // Length in UTF-16 code units, spaces included: the text is not trimmed for this test.
  if (text.length < 3) return 'Username must be at least 3 characters';
  return null;
}

function gender(selected: string | null): string | null {
  return selected === null ? 'Please select your gender' : null;
}

function weight(text: string): string | null {
  return measure(text, 500, 'Please enter your weight', 'Please enter a valid weight');
}

function height(text: string): string | null {
  return measure(text, 300, 'Please enter your height', 'Please enter a valid height');
}

/** Every field's message; an empty record when the whole form is acceptable. */
function validate(fields: ProfileFields): ProfileErrors {
  const errors: ProfileErrors = {};
  const checks: Array<[keyof ProfileFields, string | null]> = [
    ['username', username(fields.username)],
    ['gender', gender(fields.gender)],
    ['weight', weight(fields.weight)],
    ['height', height(fields.height)],
  ];
  for (const [field, message] of checks) if (message !== null) errors[field] = message;
  return errors;
}

/** The result of a completed setup: texts trimmed, the date as its ISO date part. */
function result(
  fields: ProfileFields,
  dateOfBirth: Date,
  avatar: PickedImage | null,
): ProfileSetupResult {
  return {
    username: fields.username.trim(),
    date_of_birth: format(dateOfBirth, 'yyyy-MM-dd'),
    weight_kg: fields.weight.trim(),
    height_cm: fields.height.trim(),
    gender: (fields.gender ?? '').toLowerCase(),
    avatar,
  };
}

export const profileSetupRules = {
  genderOptions,
  username,
  gender,
  weight,
  height,
  validate,
  result,
};
