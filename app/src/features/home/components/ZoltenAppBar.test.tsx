/*
 * Checks the bar's streak pulse, the pill's spoken name and the streak sheet. Fake timers drive
 * the pulse, and its result is read back from the drawn style rather than from the animation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { ZoltenAppBar } from './ZoltenAppBar';

/**
 * Finds the scale among the flattened transforms; a number without one counts as 1, its resting
 * size.
 */
const numberScale = () => {
  const style = StyleSheet.flatten(screen.getByTestId('streak-count').props.style);
  const transform = (style.transform ?? []) as { scale?: number }[];
  return transform.find((part) => part.scale !== undefined)?.scale ?? 1;
};

describe('ZoltenAppBar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const bar = (streak: number) => <ZoltenAppBar streak={streak} bestStreak={9} onMenu={() => {}} />;

  it('pulses only when the streak rises, and stays enlarged', () => {
    const view = render(bar(0));
    view.rerender(bar(3));
    // 700 ms is past the 600 ms pulse, so the scale has reached its end value.
    act(() => jest.advanceTimersByTime(700));
    expect(numberScale()).toBeCloseTo(1.3);

    // Neither the equal streak nor the fall to 1 may shrink the number again.
    view.rerender(bar(3));
    view.rerender(bar(1));
    act(() => jest.advanceTimersByTime(700));
    expect(numberScale()).toBeCloseTo(1.3);
  });

  it('a fall or an equal streak starts nothing', () => {
    const view = render(bar(3));
    view.rerender(bar(3));
    // Starting at 3 also shows that the first render does not count as a rise.
    view.rerender(bar(2));
    act(() => jest.advanceTimersByTime(700));
    expect(numberScale()).toBeCloseTo(1);
  });

  it.each([
    [0, 'Streak: 0 days'],
    [1, 'Streak: 1 day'],
    [2, 'Streak: 2 days'],
  ])('names a streak of %i "%s"', (streak, name) => {
    render(bar(streak));
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  it('the streak pill opens the streak sheet', () => {
    render(bar(4));
    fireEvent.press(screen.getByLabelText('Streak: 4 days'));
    expect(screen.getByText('Streak Info')).toBeTruthy();
    expect(screen.getByText('Current streak: 4 days')).toBeTruthy();
    expect(screen.getByText('Best streak: 9 days')).toBeTruthy();
  });

  it('says how many Streak Freezes are held, and the day one kept the streak while it runs', () => {
    const view = render(
      <ZoltenAppBar
        streak={4}
        bestStreak={9}
        freezes={2}
        frozenOn="2025-03-10"
        onMenu={() => {}}
      />,
    );
    fireEvent.press(screen.getByLabelText('Streak: 4 days'));
    expect(screen.getByText('2 Streak Freezes held')).toBeTruthy();
    expect(screen.getByText('A Streak Freeze kept your streak on March 10')).toBeTruthy();
    // The sheet stays open through this rerender. With a streak of 0 the frozen day disappears,
    // although frozenOn is still set.
    view.rerender(
      <ZoltenAppBar
        streak={0}
        bestStreak={9}
        freezes={1}
        frozenOn="2025-03-10"
        onMenu={() => {}}
      />,
    );
    expect(screen.getByText('1 Streak Freeze held')).toBeTruthy();
    expect(screen.queryByTestId('streak-frozen-on')).toBeNull();
  });
});
