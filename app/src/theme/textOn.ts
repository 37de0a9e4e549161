import { materialColors, palette } from './palette';

/** Relative luminance of a "#RRGGBB" colour (WCAG's formula); null for any other text. */
export function luminanceOf(color: string): number | null {
  const match = /^#([0-9a-f]{6})$/i.exec(color);
  if (!match) return null;
  const value = Number.parseInt(match[1], 16);
  const linear = [16, 8, 0].map((shift) => {
    const c = ((value >> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * linear[0] + 0.7152 * linear[1] + 0.0722 * linear[2];
}

/**
 * White or the deep background colour, whichever contrasts more with the bar (WCAG's luminance
 * and contrast formulas): white on the neon green reads at only 1.3:1.
 */
export function textOn(background: string): string {
  const bar = luminanceOf(background);
  const deep = luminanceOf(palette.bgDeep) ?? 0;
  if (bar === null) return materialColors.white;
  const againstWhite = 1.05 / (bar + 0.05);
  const againstDeep = (bar + 0.05) / (deep + 0.05);
  return againstDeep > againstWhite ? palette.bgDeep : materialColors.white;
}
