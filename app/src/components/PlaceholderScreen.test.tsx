/*
 * Opens a placeholder route from the home screen and goes back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderInStack } from '../../test/renderInStack';

it('names the screen it stands in for and leads back', () => {
  const { navigation } = renderInStack(<></>, { '/store': 'Store' });
  act(() => navigation.current?.navigate('/store'));
  expect(screen.getByText('This screen is not built yet.')).toBeTruthy();
  // The name stands in both the app bar and the body, so a single-match query would throw.
  expect(screen.getAllByText('Store').length).toBeGreaterThan(0);
  fireEvent.press(screen.getByLabelText('Back'));
  expect(navigation.current?.getCurrentRoute()?.name).toBe('/home');
});
