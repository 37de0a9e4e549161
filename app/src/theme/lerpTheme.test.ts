/*
 * Checks the mixing of theme values on a small made-up theme with worked numbers, then on the two
 * real themes.
 */
import { lerpTheme } from './lerpTheme';
import { ZoltenTheme } from './ZoltenTheme';

describe('lerpTheme', () => {
  const from = {
    bg: '#000000',
    tint: 'rgba(255, 255, 255, 0.2)',
    size: 10,
    dark: true,
    weight: '400',
  };
  const to = { bg: '#FF8000', tint: 'transparent', size: 20, dark: false, weight: '700' };

  // At 0.25 the tint's white falls to 255 * 0.75 = 191 and its alpha to 0.2 * 0.75 = 0.15, as
  // 'transparent' counts as black with alpha 0.
  it.each([
    [
      0.25,
      {
        bg: 'rgba(64, 32, 0, 1)',
        tint: 'rgba(191, 191, 191, 0.15)',
        size: 12.5,
        dark: true,
        weight: '400',
      },
    ],
    [
      0.75,
      {
        bg: 'rgba(191, 96, 0, 1)',
        tint: 'rgba(64, 64, 64, 0.05)',
        size: 17.5,
        dark: false,
        weight: '700',
      },
    ],
  ])('at %p mixes colours and numbers and switches the rest half way', (t, expected) => {
    expect(lerpTheme(from, to, t)).toEqual(expected);
  });

  it('hands back the end themes themselves at 0 and 1', () => {
    const dark = ZoltenTheme.zoltenTheme;
    const light = ZoltenTheme.lightTheme;
    expect(lerpTheme(dark, light, 0)).toBe(dark);
    expect(lerpTheme(dark, light, 1)).toBe(light);
    // Half way every colour role is still a colour both platforms can read.
    const mid = lerpTheme(dark, light, 0.5);
    // A mixed colour is written as rgba(...) even when both ends are opaque.
    expect(mid.colors.background).toMatch(/^rgba\(\d+, \d+, \d+, [\d.]+\)$/);
    // Both themes use 14 here, so the mixture stays 14.
    expect(mid.zolten.input.radius).toBe(14);
  });
});
