/*
 * Renders FormTextField inside a PaperProvider, because the field takes its colours and outline
 * widths from the active theme. The cases fire focus, blur and submit events at the input found by
 * its label, then read the outcome from the rendered tree. Every case renders its own field with a
 * fixed `value`, so none depends on another.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { ZoltenTheme } from '../theme/ZoltenTheme';
import { FormTextField } from './FormTextField';

/**
 * Flattening merges the nested styles into one object, where a later `borderWidth` wins. It is a
 * function so that each call reads the outline as drawn after the latest event.
 */
const outlineWidth = () =>
  StyleSheet.flatten(screen.getByTestId('text-input-outline').props.style).borderWidth;

// Only the light row can show a change on focus, from 1 to 1.5; the dark row expects 1 in both
// states.
it.each([
  ['light', ZoltenTheme.lightTheme, 1, 1.5],
  ['dark neon', ZoltenTheme.zoltenTheme, 1, 1],
])(
  'draws the %s outline at its idle width, and its focused width while focused',
  (_name, theme, idle, focused) => {
    render(
      <PaperProvider theme={theme}>
        <FormTextField label="Username" icon="person-outline" value="" onChangeText={() => {}} />
      </PaperProvider>,
    );
    expect(outlineWidth()).toBe(idle);
    fireEvent(screen.getByLabelText('Username'), 'focus');
    expect(outlineWidth()).toBe(focused);
    fireEvent(screen.getByLabelText('Username'), 'blur');
    expect(outlineWidth()).toBe(idle);
  },
);

it('keeps the error width while a rejected field is focused', () => {
  render(
    <PaperProvider theme={ZoltenTheme.lightTheme}>
      <FormTextField
        label="Username"
        icon="person-outline"
        value=""
        onChangeText={() => {}}
        error="Please enter a username"
      />
    </PaperProvider>,
  );
  fireEvent(screen.getByLabelText('Username'), 'focus');
  // `outlineWidthOf` tests the error before the focus, so the width stays 1 where a valid focused
  // field in this theme has 1.5.
  expect(outlineWidth()).toBe(1);
  expect(screen.getByText('Please enter a username')).toBeTruthy();
});

it("takes no more than its maximum, counts what is used, and hands Enter to the form's submit", () => {
  const onSubmit = jest.fn();
  const onChangeText = jest.fn();
  render(
    <PaperProvider theme={ZoltenTheme.zoltenTheme}>
      <FormTextField
        label="Username"
        icon="person-outline"
        value="Sprinter"
        onChangeText={onChangeText}
        maxLength={40}
        onSubmit={onSubmit}
      />
    </PaperProvider>,
  );
  const field = screen.getByLabelText('Username');
  expect(field.props.maxLength).toBe(40);
  // "Sprinter" has 8 characters, counted from `value` against the maximum of 40.
  expect(screen.getByText('8/40')).toBeTruthy();
  fireEvent(field, 'submitEditing');
  expect(onSubmit).toHaveBeenCalledTimes(1);
});

it('draws its leading icon as a picture only: no button, even hidden, and nothing to press', () => {
  render(
    <PaperProvider theme={ZoltenTheme.zoltenTheme}>
      <FormTextField label="Task Title *" icon="task-alt" value="" onChangeText={() => {}} />
    </PaperProvider>,
  );
  // Hidden elements are included so that a button merely concealed from screen readers would still
  // fail this.
  expect(screen.queryAllByRole('button', { includeHiddenElements: true })).toEqual([]);
  const icon = screen.getByTestId('left-icon-adornment', { includeHiddenElements: true });
  expect(icon.props.pointerEvents).toBe('none');
});

it('keeps the show/hide toggle a named button', () => {
  render(
    <PaperProvider theme={ZoltenTheme.zoltenTheme}>
      <FormTextField
        label="Password"
        icon="lock-outline"
        value=""
        onChangeText={() => {}}
        secure={{ hidden: true, onToggle: () => {} }}
      />
    </PaperProvider>,
  );
  expect(screen.getAllByRole('button', { includeHiddenElements: true })).toHaveLength(1);
  // The name joins "Show", chosen because `hidden` is true, to the label in lower case.
  expect(screen.getByRole('button', { name: 'Show password' })).toBeTruthy();
});
