/*
 * Renders the button under different themes and compares its flattened style, since corner radius
 * and elevation come from the theme and not from the button.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { ZoltenTheme } from '../theme/ZoltenTheme';
import { SubmitButton } from './SubmitButton';

// The first two rows differ only in `loading`: elevation drops from 2 to 0 while the radius stays
// 14. The dark theme is flat even when idle.
it.each([
  { name: 'light', theme: ZoltenTheme.lightTheme, loading: false, elevation: 2, radius: 14 },
  { name: 'light', theme: ZoltenTheme.lightTheme, loading: true, elevation: 0, radius: 14 },
  { name: 'dark neon', theme: ZoltenTheme.zoltenTheme, loading: false, elevation: 0, radius: 18 },
])(
  'in the $name theme, loading $loading: elevation $elevation, corner radius $radius',
  ({ theme, loading, elevation, radius }) => {
    render(
      <PaperProvider theme={theme}>
        <SubmitButton label="Log In" loading={loading} onPress={() => {}} />
      </PaperProvider>,
    );
    const style = StyleSheet.flatten(screen.getByLabelText('Log In').props.style);
    expect([style.elevation, style.borderRadius]).toEqual([elevation, radius]);
  },
);
