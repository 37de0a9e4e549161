/*
 * Checks the sign-in validators against tables of typed texts and expected messages, where null
 * means accepted. Many rows turn on white space, because the validators judge texts untrimmed.
 */
import { signInValidators } from './signInRules';

describe('email', () => {
  it.each([
    ['', 'Please enter your email'],
    // Only spaces pass the emptiness test, then fail the "@" test.
    ['   ', 'Please enter a valid email'],
    ['player.example.com', 'Please enter a valid email'],
    ['player@example.com', null],
    ['  player@example.com  ', null],
  ])('%p gives %p', (text, message) => {
    expect(signInValidators.email(text)).toBe(message);
  });
});

// Both password rules share the six-character minimum and differ only in the message for an empty
// field, so one table serves both.
describe.each([
  ['loginPassword', signInValidators.loginPassword, 'Please enter your password'],
  ['registerPassword', signInValidators.registerPassword, 'Please enter a password'],
])('%s', (_name, validate, emptyMessage) => {
  it.each([
    ['', emptyMessage],
    ['12345', 'Password must be at least 6 characters'],
    ['123456', null],
    // Spaces count: the password is never trimmed.
    ['      ', null],
  ])('%p gives %p', (text, message) => {
    expect(validate(text)).toBe(message);
  });
});

describe('confirmation', () => {
  it.each([
    ['secret1', '', 'Please confirm your password'],
    ['secret1', 'secret1', null],
    ['secret1', 'secret1 ', 'Passwords do not match'],
    ['secret1 ', 'secret1', 'Passwords do not match'],
    [' secret1', ' secret1', null],
  ])('password %p, confirmation %p gives %p', (password, text, message) => {
    // The validator is built in two steps: the password is fixed first, then the returned function
    // judges the confirmation.
    expect(signInValidators.confirmation(password)(text)).toBe(message);
  });
});
