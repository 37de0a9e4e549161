/*
 * Checks in both themes that the heat map's five shades can be told apart once drawn. Since some
 * shades are translucent, the colours are first blended over what lies beneath them, page then
 * card, and only the resulting RGB values are compared.
 */
import { ZoltenTheme, type ZoltenThemeData } from '../../theme/ZoltenTheme';
import { historyLook } from './historyRules';

type Rgb = [number, number, number];

/** A colour as drawn over the opaque `under`: "#RRGGBB" or "rgba(r, g, b, a)". */
function drawnOver(color: string, under: Rgb): Rgb {
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  if (hex) {
    const value = Number.parseInt(hex[1], 16);
    return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
  }
  const rgba = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(color);
  if (!rgba) throw new Error(`Not a colour: ${color}`);
  const alpha = Number(rgba[4]);
  // Each channel is mixed by its alpha: 200 at 0.5 over 100 gives 150.
  return [1, 2, 3].map((i) =>
    Math.round(Number(rgba[i]) * alpha + under[i - 1] * (1 - alpha)),
  ) as Rgb;
}

describe('historyLook', () => {
  it.each<[string, ZoltenThemeData]>([
    ['dark', ZoltenTheme.zoltenTheme],
    ['light', ZoltenTheme.lightTheme],
  ])('the %s theme draws its five shades as five colours on its card', (_name, theme) => {
    const page = drawnOver(theme.zolten.scaffoldBackground, [0, 0, 0]);
    const card = drawnOver(theme.zolten.card.fill, page);
    // Joined into strings because a Set compares arrays by identity and would count equal colours
    // as different.
    const shades = Object.values(historyLook(theme).shades).map((shade) =>
      drawnOver(shade, card).join(),
    );
    expect(shades).toHaveLength(5);
    expect(new Set(shades).size).toBe(5);
    // A day with tasks never looks like a day without.
    expect(shades.slice(1)).not.toContain(card.join());
  });
});
