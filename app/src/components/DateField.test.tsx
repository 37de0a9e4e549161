/*
 * Checks that a date field writes a chosen day out in full and then drops its placeholder.
 */
import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { ZoltenTheme } from '../theme/ZoltenTheme';
import { DateField } from './DateField';

// The day is written with two digits: "March 05", not "March 5".
it.each([
  [new Date(1990, 2, 5), 'March 05, 1990'],
  [new Date(2001, 11, 24), 'December 24, 2001'],
])('shows %s as "MMMM dd, yyyy"', (value, text) => {
  render(
    <PaperProvider theme={ZoltenTheme.zoltenTheme}>
      <DateField
        label="Date of Birth *"
        accessibilityLabel="Date of Birth"
        value={value}
        placeholder="Tap to select your date of birth"
        onPress={() => {}}
      />
    </PaperProvider>,
  );
  // Months count from 0 in the Date constructor, so `new Date(1990, 2, 5)` is 5 March.
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.queryByText('Tap to select your date of birth')).toBeNull();
});
