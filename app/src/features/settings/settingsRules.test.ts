/*
 * Pins down how form fields turn into a profile update, how gender labels and stored values map to
 * each other, and how a birth date is written. The cases call the pure functions directly, without
 * rendering a form.
 */
import {
  birthDateText,
  genderLabel,
  genderValue,
  profileChangesOf,
  type SettingsFormFields,
} from './settingsRules';

const fields = (changes: Partial<SettingsFormFields> = {}): SettingsFormFields => ({
  username: 'Runner',
  weight: '70.5',
  height: '180',
  dateOfBirth: null,
  gender: null,
  ...changes,
});

describe('profileChangesOf', () => {
  // `toMatchObject` compares only the fields a row names, so the defaults from `fields` need no
  // repeating.
  it.each([
    [
      'texts trimmed',
      { username: '  Sprinter ', weight: ' 71 ' },
      { username: 'Sprinter', weight: '71' },
    ],
    ['blank texts left out', { username: '   ', height: '' }, { username: null, height: null }],
    // A stored value none of the choices names is sent back as it came.
    ['an unknown gender kept', { gender: 'nonbinary' }, { gender: 'nonbinary' }],
  ])('%s', (_name, changes, expected) => {
    expect(profileChangesOf(fields(changes), null)).toMatchObject(expected);
  });

  it('sends the chosen date and the address of a just-uploaded picture', () => {
    // Months count from 0, so 2 is March.
    const day = new Date(1990, 2, 7);
    expect(profileChangesOf(fields({ dateOfBirth: day }), '/media/new.jpg')).toEqual({
      avatarUrl: '/media/new.jpg',
      dateOfBirth: day,
      gender: null,
      height: '180',
      username: 'Runner',
      weight: '70.5',
    });
  });
});

describe('gender choices', () => {
  it.each([
    ['male', 'Male'],
    ['prefer_not_to_say', 'Prefer not to say'],
    ['nonbinary', null],
    [null, null],
  ])('%p is shown as %p', (value, label) => {
    expect(genderLabel(value)).toBe(label);
    // The way back is checked only for real choices, since a null label cannot be looked up.
    if (label !== null) expect(genderValue(label)).toBe(value);
  });
});

it('writes a date of birth with the month in full, on the day it was picked', () => {
  expect(birthDateText(new Date(1990, 2, 7))).toBe('March 7, 1990');
  // A minute before midnight catches formatting in UTC, which would give January 2 in zones west
  // of Greenwich.
  expect(birthDateText(new Date(2000, 0, 1, 23, 59))).toBe('January 1, 2000');
});
