/*
 * Tests the player card's experience label and its colours. The first group replaces the clock
 * with fake timers and steps through the glide, using rerender so that the same mounted card sees
 * old and new figures. The second renders the card under two themes and compares the final text
 * and background colours.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { User, type UserFields } from '../../../models/User';
import { palette } from '../../../theme/palette';
import { ZoltenTheme } from '../../../theme/ZoltenTheme';
import { PlayerCard } from './PlayerCard';

/**
 * Builds a complete record in which a test names only what it changes; the spread comes last so
 * that its values win.
 */
function player(changes: Partial<UserFields>): User {
  return new User({
    username: 'Neo',
    title: 'Initiate',
    level: 3,
    totalXp: 6500,
    phaseNumber: 3,
    currentAp: 0,
    str: 0,
    int_stat: 0,
    dex: 0,
    end: 0,
    focus: 0,
    unspentPoints: 0,
    avatarUrl: null,
    ...changes,
  });
}

/**
 * Reads the label afresh on each call, and relies on its child being one plain string.
 */
const label = () => screen.getByTestId('xp-label').props.children as string;

describe('PlayerCard', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the current figures at once and glides to new XP over 800 ms', () => {
    const view = render(<PlayerCard user={player({})} onTap={() => {}} />);
    // The total of 6500 shows as 2500, so level 3 begins at 4000 here; 7000 later becomes 3000.
    expect(label()).toBe('2500 / 5000 XP');

    view.rerender(<PlayerCard user={player({ totalXp: 7000 })} onTap={() => {}} />);
    expect(label()).toBe('2500 / 5000 XP');
    // Advancing inside act lets React apply the updates before the label is read. Halfway, only a
    // range is checked, so the test does not depend on the easing.
    act(() => jest.advanceTimersByTime(400));
    const midway = Number(label().split(' ')[0]);
    expect(midway).toBeGreaterThan(2500);
    expect(midway).toBeLessThan(3000);
    // Brings the total to 900 ms, safely past the end of the glide.
    act(() => jest.advanceTimersByTime(500));
    expect(label()).toBe('3000 / 5000 XP');
  });

  it('starts from 0 when the level changed, and stays still for an equal XP total', () => {
    const view = render(<PlayerCard user={player({})} onTap={() => {}} />);
    view.rerender(<PlayerCard user={player({ level: 4, totalXp: 10000 })} onTap={() => {}} />);
    // Without the restart, the old level's 2500 would be the starting point on a bar where the
    // target is only 1000.
    expect(label()).toBe('0 / 7000 XP');
    act(() => jest.advanceTimersByTime(900));
    expect(label()).toBe('1000 / 7000 XP');

    // A new object with equal numbers: a glide restarted from 0 would show at once, as no time
    // passes before the check.
    view.rerender(<PlayerCard user={player({ level: 4, totalXp: 10000 })} onTap={() => {}} />);
    expect(label()).toBe('1000 / 7000 XP');
  });

  it('names the player and level', () => {
    render(<PlayerCard user={player({ username: 'Trinity', level: 12 })} onTap={() => {}} />);
    expect(screen.getByText('Trinity')).toBeTruthy();
    expect(screen.getByText('Lv. 12')).toBeTruthy();
  });
});

describe('PlayerCard text on its card', () => {
  // Flattening merges the style array, so the test sees the colour that wins.
  const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

  it.each([
    {
      name: 'dark neon',
      theme: ZoltenTheme.zoltenTheme,
      fill: palette.glassFill,
      main: palette.textPrimary,
      secondary: palette.textSecondary,
    },
    {
      name: 'light',
      theme: ZoltenTheme.lightTheme,
      fill: '#FFFFFF',
      main: 'rgba(0, 0, 0, 0.867)',
      secondary: 'rgba(0, 0, 0, 0.867)',
    },
  ])('in the $name theme: name, title and XP in $main on $fill', (c) => {
    render(
      <PaperProvider theme={c.theme}>
        <PlayerCard user={player({})} onTap={() => {}} />
      </PaperProvider>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('player-card').props.style).backgroundColor).toBe(
      c.fill,
    );
    // Listed as name, title and XP; the title is expected in the main ink despite its lesser role.
    expect([colorOf('Neo'), colorOf('Initiate'), colorOf('2500 / 5000 XP')]).toEqual([
      c.main,
      c.main,
      c.secondary,
    ]);
  });
});
