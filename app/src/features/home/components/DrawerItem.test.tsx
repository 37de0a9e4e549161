/*
 * Checks the glow layers of a drawer entry by reading their shadows and opacities from the
 * rendered views. Fake timers hold the animation at its start, partway and at its end, so no test
 * waits in real time.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { palette } from '../../../theme/palette';
import { withAlpha } from '../../../theme/withAlpha';
import { DRAWER_ENTRIES } from './drawerEntries';
import { DrawerItem } from './DrawerItem';

/**
 * The expected shadows below use `neonCyan`, so this entry's accent must be that colour.
 */
const home = DRAWER_ENTRIES.find((row) => row.entry === 'Home')!;

/** The glows drawn in the entry, the row's first, each as its shadow and its opacity. */
function glows(): [unknown, unknown][] {
  // Styles are flattened first because a glow's shadow and opacity sit in separate parts of a
  // style array.
  return screen
    .UNSAFE_getAllByType(View)
    .map((view) => StyleSheet.flatten(view.props.style))
    .filter((style) => style?.boxShadow !== undefined)
    .map((style) => [style.boxShadow, style.opacity]);
}

describe('DrawerItem', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('the selected entry lights its row and icon glows up from nothing each time it opens', () => {
    const item = (open: boolean) => (
      <DrawerItem row={home} selected open={open} onPress={() => {}} />
    );
    const view = render(item(true));
    // Drawn at 0.15 (row) and 0.35 (icon) of the accent, times the animation's value.
    const at = (v: number) => [
      [`0px 0px 14px ${withAlpha(palette.neonCyan, 0.15)}`, v],
      [`0px 0px 12px ${withAlpha(palette.neonCyan, 0.35)}`, v],
    ];
    expect(glows()).toEqual(at(0));
    // Half of the 200 ms run; the bounds are loose because easing makes the value differ from 0.5.
    act(() => jest.advanceTimersByTime(100));
    const [[, rowHalfway], [, iconHalfway]] = glows() as [string, number][];
    expect(rowHalfway).toBeGreaterThan(0.3);
    expect(rowHalfway).toBeLessThan(1);
    // Equal because both glows read one animated value.
    expect(iconHalfway).toBe(rowHalfway);
    act(() => jest.advanceTimersByTime(300));
    expect(glows()).toEqual(at(1));

    // Closing first matters: `open` has to change for the effect to run again.
    view.rerender(item(false));
    view.rerender(item(true));
    expect(glows()).toEqual(at(0));
  });

  it('an entry that is not selected has no glow', () => {
    // `selected` is left out and so false, while the drawer is open and time passes, so only the
    // missing selection can explain the absent glow.
    render(<DrawerItem row={home} open onPress={() => {}} />);
    act(() => jest.advanceTimersByTime(400));
    expect(glows()).toEqual([]);
  });
});
