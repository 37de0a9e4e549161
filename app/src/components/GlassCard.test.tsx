/*
 * Checks the glass card's inner padding and the level badge's text.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { GlassCard } from './GlassCard';
import { LevelBadge } from './LevelBadge';

it('insets a glass card content by its inner padding on every side', () => {
  render(
    <GlassCard padding={24}>
      <Text>inside</Text>
    </GlassCard>,
  );
  // Two steps up from the text is the padded View, where a plain number becomes one `padding`.
  expect(screen.getByText('inside').parent?.parent).toHaveProperty('props.style', { padding: 24 });
});

it('shows "Lv. " followed by the level on the badge', () => {
  render(<LevelBadge level={7} />);
  expect(screen.getByText('Lv. 7')).toBeTruthy();
});
