/*
 * Renders two password fields side by side, as a sign-up form would, and presses their toggles in
 * turn to show that neither changes the other.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { ZoltenTheme } from '../theme/ZoltenTheme';
import { PasswordField } from './PasswordField';

/**
 * Reads whether the field with this label masks its text at the moment of the call, so it must be
 * called again after each press.
 */
const hidden = (label: string) => screen.getByLabelText(label).props.secureTextEntry;

it('starts hidden, and each field of a form shows and hides its own text only', () => {
  render(
    <PaperProvider theme={ZoltenTheme.lightTheme}>
      <PasswordField
        label="Password"
        value="a"
        onChangeText={() => {}}
        autoComplete="new-password"
      />
      <PasswordField
        label="Confirm Password"
        value="b"
        onChangeText={() => {}}
        autoComplete="new-password"
      />
    </PaperProvider>,
  );
  expect([hidden('Password'), hidden('Confirm Password')]).toEqual([true, true]);
  // The toggle's label holds the field's label in lower case, which tells the two toggles apart,
  // and turns from "Show" to "Hide" once the text is visible.
  fireEvent.press(screen.getByLabelText('Show confirm password'));
  expect([hidden('Password'), hidden('Confirm Password')]).toEqual([true, false]);
  fireEvent.press(screen.getByLabelText('Show password'));
  fireEvent.press(screen.getByLabelText('Hide confirm password'));
  expect([hidden('Password'), hidden('Confirm Password')]).toEqual([false, true]);
  expect(screen.getByLabelText('Password').props.autoCapitalize).toBe('none');
});
