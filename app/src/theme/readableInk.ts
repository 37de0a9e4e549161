import { luminanceOf } from './textOn';
import type { ZoltenThemeData } from './ZoltenTheme';

/** WCAG's least contrast for body text. */
const MIN_CONTRAST = 4.5;

/**
 * The colour a text is drawn in on one of the theme's own surfaces (a card by default, or the
 * screen's background). The screens name their text colours for the dark theme; in the light
 * theme the same surfaces turn white, so a colour that does not read there gives way to the
 * theme's on-surface ink, while one that reads (an accent, a dark grey) is kept.
 */
export function readableInk(
  theme: ZoltenThemeData,
  designed: string,
  surface: 'card' | 'screen' = 'card',
): string {
  if (theme.zolten.brightness === 'dark') return designed;
  const background = surface === 'card' ? theme.zolten.card.fill : theme.zolten.scaffoldBackground;
  const ink = luminanceOf(designed);
  const ground = luminanceOf(background);
  // Part way through a theme change the colours are mixtures; they settle within a moment.
  if (ink === null || ground === null) return designed;
  const contrast = (Math.max(ink, ground) + 0.05) / (Math.min(ink, ground) + 0.05);
  return contrast >= MIN_CONTRAST ? designed : theme.colors.onSurface;
}
