/*
 * Reaches the placeholder by navigating to '/store' from an empty first screen, then checks its
 * text, its way back and its colours under two themes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { renderInStack } from './renderInStack';
import { ZoltenTheme } from '../src/theme/ZoltenTheme';

it('names the screen it stands in for and leads back', () => {
  const { navigation } = renderInStack(<></>, { '/store': 'Store' });
  act(() => navigation.current?.navigate('/store'));
  expect(screen.getByText('This screen is not built yet.')).toBeTruthy();
  // The placeholder gives its name to the app bar as well as to its body, so several matches are
  // fine here; getByText would throw on more than one.
  expect(screen.getAllByText('Store').length).toBeGreaterThan(0);
  fireEvent.press(screen.getByLabelText('Back'));
  expect(navigation.current?.getCurrentRoute()?.name).toBe('/home');
});

it.each([
  ['light', ZoltenTheme.lightTheme],
  ['dark neon', ZoltenTheme.zoltenTheme],
])('follows the %s theme', (_name, theme) => {
  const { navigation } = renderInStack(<></>, { '/store': 'Store' }, undefined, undefined, theme);
  act(() => navigation.current?.navigate('/store'));
  // The style is an array of the static sheet and the theme's colour; flatten merges it into one
  // object to read from.
  const style = StyleSheet.flatten(screen.getByTestId('placeholder-Store').props.style);
  expect(style.backgroundColor).toBe(theme.zolten.scaffoldBackground);
  const note = StyleSheet.flatten(screen.getByText('This screen is not built yet.').props.style);
  expect(note.color).toBe(theme.colors.onSurfaceVariant);
});
