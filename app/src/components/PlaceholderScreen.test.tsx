import { render, screen } from '@testing-library/react-native';
import { placeholderFor } from './PlaceholderScreen';

it('names the screen it stands in for', () => {
  const Placeholder = placeholderFor('Store');
  render(<Placeholder />);
  expect(screen.getByText('Store')).toBeTruthy();
  expect(screen.getByText('This screen is not built yet.')).toBeTruthy();
});
