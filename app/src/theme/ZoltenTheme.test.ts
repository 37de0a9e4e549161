/*
 * Checks both themes against literal colours and sizes, so a changed palette entry or a reordered
 * override shows up as a failing row, and checks that the neon shadow is rebuilt on each read
 * while the themes themselves are shared.
 */
import { DesignTokens } from './DesignTokens';
import { palette } from './palette';
import { ZoltenTheme } from './ZoltenTheme';

describe('the two themes', () => {
  const dark = ZoltenTheme.zoltenTheme;
  const light = ZoltenTheme.lightTheme;

  it.each([
    ['dark primary', dark.colors.primary, '#3AE7FF'],
    ['dark on primary', dark.colors.onPrimary, '#000000'],
    ['dark secondary', dark.colors.secondary, '#7A2CFF'],
    ['dark error', dark.colors.error, '#FF4E4E'],
    ['dark surface', dark.colors.surface, '#0B0F18'],
    ['dark background', dark.colors.background, '#05060A'],
    ['dark idle outline', dark.zolten.input.outline, 'rgba(255, 255, 255, 0.176)'],
    ['dark glass card fill', dark.zolten.card.fill, 'rgba(255, 255, 255, 0.039)'],
    ['light primary', light.colors.primary, '#667EEA'],
    ['light secondary', light.colors.secondary, '#764BA2'],
    ['light on surface', light.colors.onSurface, 'rgba(0, 0, 0, 0.867)'],
    ['light background', light.colors.background, '#F5F5F5'],
    ['light error', light.colors.error, '#EF4444'],
    ['light focused outline', light.zolten.input.focusedOutline, '#667EEA'],
  ])('%s is %p', (_role, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('derives the light roles the table leaves open from the seed, in its hue', () => {
    // The container role is opaque, so it arrives as "#RRGGBB" and the slices at 1, 3 and 5 are
    // its three channels.
    const container = light.colors.primaryContainer;
    // A pale tone of the seed's blue-violet: blue channel highest, and light.
    const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(container.slice(i, i + 2), 16));
    expect(b).toBeGreaterThan(r!);
    expect(b).toBeGreaterThan(g!);
    // 3 * 180 = 540 of a possible 765 asks for a pale average without fixing the library's exact
    // tone.
    expect(r! + g! + b!).toBeGreaterThan(3 * 180);
  });

  it('sizes the type scale as each theme fixes it', () => {
    // The dark headlineLarge is 24, the `headline` step, not the 32 of the step that shares its
    // name.
    expect([dark.fonts.headlineLarge.fontSize, dark.fonts.headlineLarge.fontWeight]).toEqual([
      24,
      '600',
    ]);
    expect([light.fonts.headlineLarge.fontSize, light.fonts.headlineLarge.fontWeight]).toEqual([
      32,
      '700',
    ]);
    // Colours are checked on `zolten.text` because the entries built for `fonts` carry none.
    expect(dark.zolten.text.bodySmall.color).toBe(palette.textSecondary);
  });
});

it('builds a fresh neon glow on each read, always with the same values', () => {
  const first = DesignTokens.shadowNeon;
  const second = DesignTokens.shadowNeon;
  // `toBe` compares identity and `toEqual` values, so a cached shadow object would fail here.
  expect(first).not.toBe(second);
  expect(first).toEqual(second);
  expect(DesignTokens.boxShadow(first)).toEqual({
    boxShadow: '0px 0px 40px 18px rgba(58, 231, 255, 0.45)',
  });
});
