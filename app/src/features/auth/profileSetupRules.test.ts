/*
 * Pins down the profile form's rules: the message for each unacceptable text, the combined
 * validation, and the shape of the finished result. Weight and height run through one shared
 * table, since they differ only in their maximum and their wording.
 */
import { profileSetupRules } from './profileSetupRules';

describe('username', () => {
  it.each([
    ['', 'Please enter a username'],
    ['ab', 'Username must be at least 3 characters'],
    // Spaces count towards the length.
    ['  ab', null],
    ['abc', null],
  ])('%p gives %p', (text, message) => {
    expect(profileSetupRules.username(text)).toBe(message);
  });
});

describe.each([
  [
    'weight',
    profileSetupRules.weight,
    500,
    'Please enter your weight',
    'Please enter a valid weight',
  ],
  [
    'height',
    profileSetupRules.height,
    300,
    'Please enter your height',
    'Please enter a valid height',
  ],
])('%s', (_name, validate, max, emptyMessage, invalidMessage) => {
  // Only the empty string counts as missing; three spaces reach the number parser and come back
  // invalid. The maximum itself is accepted, so for weight 500 passes while 500.5 and 501 fail.
  it.each([
    ['', emptyMessage],
    ['   ', invalidMessage],
    ['0', invalidMessage],
    ['-5', invalidMessage],
    [String(max), null],
    [String(max + 0.5), invalidMessage],
    [String(max + 1), invalidMessage],
    [' 70.5 ', null],
    ['.5', null],
    ['70,5', invalidMessage],
    ['abc', invalidMessage],
    ['0x10', invalidMessage],
    ['NaN', invalidMessage],
    ['Infinity', invalidMessage],
  ])('%p gives %p', (text, message) => {
    expect(validate(text)).toBe(message);
  });
});

it('requires a gender', () => {
  expect(profileSetupRules.gender(null)).toBe('Please select your gender');
  expect(profileSetupRules.gender('Other')).toBeNull();
});

it('validates every field at once', () => {
  expect(
    profileSetupRules.validate({ username: '', weight: '', height: '', gender: null }),
  ).toEqual({
    username: 'Please enter a username',
    gender: 'Please select your gender',
    weight: 'Please enter your weight',
    height: 'Please enter your height',
  });
  // Accepted fields must leave no message behind, because callers count the record's keys to
  // decide whether the form passed.
  expect(
    profileSetupRules.validate({ username: 'Ann', weight: '70', height: '170', gender: 'Male' }),
  ).toEqual({});
});

describe('result', () => {
  const fields = {
    username: '  ab',
    weight: ' 70.5 ',
    height: '175.0 ',
    gender: 'Prefer not to say',
  };

  it('hands back trimmed texts, the ISO date part and the gender in lower case with spaces', () => {
    // Date months count from zero, so month 2 is March and the expected text is 1990-03-05.
    expect(profileSetupRules.result(fields, new Date(1990, 2, 5), null)).toEqual({
      username: 'ab',
      date_of_birth: '1990-03-05',
      weight_kg: '70.5',
      height_cm: '175.0',
      gender: 'prefer not to say',
      avatar: null,
    });
  });

  // The rows are built from genderOptions itself, so an option added there is tested without a
  // change here.
  it.each(profileSetupRules.genderOptions.map((option) => [option, option.toLowerCase()]))(
    'gender %p goes out as %p',
    (option, sent) => {
      expect(
        profileSetupRules.result({ ...fields, gender: option }, new Date(2000, 0, 1), null).gender,
      ).toBe(sent);
    },
  );
});
