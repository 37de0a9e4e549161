/*
 * Checks which of the two inks each bar colour gets, on both sides of the switch.
 */
import { cssColor } from './cssColor';
import { materialColors, palette } from './palette';
import { textOn } from './textOn';

describe('textOn', () => {
  // White on Material green reaches only about 2.8:1, so dark ink wins; an rgba(...) bar has no
  // luminance and falls back to white.
  it.each<[string, string, string]>([
    ['the neon green bar', palette.neonGreen, palette.bgDeep],
    ['Material orange', materialColors.orange, palette.bgDeep],
    ['Material green', materialColors.green, palette.bgDeep],
    ['the deep background', palette.bgDeep, materialColors.white],
    ['dark blue', cssColor(0xff0d47a1), materialColors.white],
    ['a colour it cannot read', 'rgba(0, 0, 0, 0.5)', materialColors.white],
  ])('%s gets %s', (_name, background, text) => {
    expect(textOn(background)).toBe(text);
  });
});
