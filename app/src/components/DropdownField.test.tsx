/*
 * Renders the drop-down inside Paper's provider and drives it by presses, as a user would. The
 * outline is checked idle, open and closed again in both themes, and the chosen options are
 * gathered in an array so that a missing or repeated call shows. The last test covers options
 * whose label differs from their value.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { palette } from '../theme/palette';
import { ZoltenTheme } from '../theme/ZoltenTheme';
import { DropdownField } from './DropdownField';

const outline = () => {
  // The box's style is an array of a shared style and a themed object, so it must be flattened
  // before single properties can be read.
  const style = StyleSheet.flatten(screen.getByLabelText('Gender').props.style);
  return [style.borderColor, style.borderWidth];
};

it.each([
  ['light', ZoltenTheme.lightTheme, palette.lightPrimary, 1.5],
  ['dark neon', ZoltenTheme.zoltenTheme, palette.neonCyan, 1],
])(
  'outlines the %s drop-down like a focused text field while open',
  (_name, theme, focusedColor, focusedWidth) => {
    const chosen: string[] = [];
    render(
      <PaperProvider theme={theme}>
        <DropdownField
          label="Gender"
          icon="people-outline"
          options={['Male', 'Female']}
          value={null}
          onSelect={(option) => chosen.push(option)}
        />
      </PaperProvider>,
    );
    expect(outline()).toEqual([theme.zolten.input.outline, 1]);
    fireEvent.press(screen.getByLabelText('Gender'));
    // In the dark neon theme the width stays 1 when open, so there only the colour tells the two
    // states apart.
    expect(outline()).toEqual([focusedColor, focusedWidth]);
    fireEvent.press(screen.getByRole('menuitem', { name: 'Female' }));
    expect(chosen).toEqual(['Female']);
    // `value` is still null here, so the idle outline comes from the menu having closed, not from
    // the choice.
    expect(outline()).toEqual([theme.zolten.input.outline, 1]);
  },
);

it('shows an item by its label and hands back its value', () => {
  const chosen: string[] = [];
  const effort = (value: string | null) => (
    <PaperProvider theme={ZoltenTheme.zoltenTheme}>
      <DropdownField
        label="Effort Level"
        icon="bolt"
        options={[
          { value: 'very_light', label: '⚡ Very Light' },
          { value: 'light', label: '🌱 Light' },
        ]}
        value={value}
        onSelect={(option) => chosen.push(option)}
        supportingText="System will calculate rewards based on effort"
      />
    </PaperProvider>
  );
  const view = render(effort(null));
  expect(screen.getByText('System will calculate rewards based on effort')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Effort Level'));
  fireEvent.press(screen.getByRole('menuitem', { name: '⚡ Very Light' }));
  expect(chosen).toEqual(['very_light']);
  // The field keeps no choice of its own; the new label appears once the parent passes the value
  // back.
  view.rerender(effort('very_light'));
  expect(screen.getByText('⚡ Very Light')).toBeTruthy();
  expect(screen.queryByText('very_light')).toBeNull();
});
