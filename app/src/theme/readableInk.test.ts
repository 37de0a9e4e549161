/*
 * Checks that the light theme swaps a text colour for its own ink when contrast is below 4.5:1,
 * and that the dark theme leaves colours alone.
 */
import { cssColor } from './cssColor';
import { materialColors, palette } from './palette';
import { readableInk } from './readableInk';
import { ZoltenTheme } from './ZoltenTheme';

describe('readableInk', () => {
  const dark = ZoltenTheme.zoltenTheme;
  const light = ZoltenTheme.lightTheme;
  const onSurface = cssColor(0xdd000000);

  // Grey 600 marks the limit: on white it reaches about 4.6:1 and is kept, so the surface argument
  // decides its outcome.
  it.each<[string, string, 'card' | 'screen', string]>([
    ['main text on a card', palette.textPrimary, 'card', onSurface],
    ['secondary text on a card', palette.textSecondary, 'card', onSurface],
    ['muted text, which reads on white', palette.textMuted, 'card', palette.textMuted],
    ['an accent that reads on white', materialColors.blue800, 'card', materialColors.blue800],
    ['Material grey 600 on a white card', materialColors.grey600, 'card', materialColors.grey600],
    // The same grey falls just short on the light screen background (4.2:1).
    ['Material grey 600 on the screen', materialColors.grey600, 'screen', onSurface],
    ['Material grey 500 on the screen', materialColors.grey500, 'screen', onSurface],
  ])('the light theme draws %s in the right ink', (_case, designed, surface, expected) => {
    expect(readableInk(light, designed, surface)).toBe(expected);
  });

  it.each([palette.textPrimary, palette.textSecondary, materialColors.grey500, palette.bgDeep])(
    'the dark theme keeps %s as designed',
    (designed) => {
      // The dark theme returns before any weighing, so even the background's own colour comes back
      // unchanged.
      expect(readableInk(dark, designed)).toBe(designed);
      expect(readableInk(dark, designed, 'screen')).toBe(designed);
    },
  );

  it('keeps a colour it cannot weigh (a mixture part way through a theme change)', () => {
    // `luminanceOf` gives null for an rgba(...) text, and the function then returns the colour as
    // it came.
    expect(readableInk(light, 'rgba(245, 247, 255, 0.5)')).toBe('rgba(245, 247, 255, 0.5)');
  });
});
