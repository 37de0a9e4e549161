/**
 * The steps every style measures by: spacing (padding, margin, gap), type sizes and corner radii.
 * A style reads a named step, never a bare number, so the app keeps one rhythm and a change of
 * rhythm is made here. Sizes of a single drawing (an icon, a ring, a chart cell) are that
 * drawing's own and stay beside it.
 */

/** Padding, margin and gap, on a 4-point grid with half steps below 16. */
export const space = {
  none: 0,
  hair: 2,
  xxs: 4,
  xs: 6,
  sm: 8,
  smPlus: 10,
  md: 12,
  mdPlus: 14,
  lg: 16,
  lgMid: 18,
  lgPlus: 20,
  xl: 24,
  xlPlus: 28,
  xxl: 32,
  xxlPlus: 36,
  xxxl: 48,
} as const;

/** Type sizes, named by their role: Material 3's roles, plus the app's own in between. */
export const fontSize = {
  micro: 10,
  labelSmall: 11,
  bodySmall: 12,
  caption: 13,
  bodyMedium: 14,
  body: 15,
  bodyLarge: 16,
  cardTitle: 17,
  titleMedium: 18,
  titleLarge: 20,
  headlineSmall: 22,
  headline: 24,
  figure: 26,
  headlineMedium: 28,
  headlineLarge: 32,
  displaySmall: 36,
  display: 40,
  displayMedium: 45,
  displayLarge: 57,
} as const;

/** Corner radii, from a bar's end to a sheet's corner. */
export const radius = {
  hair: 2,
  bar: 3,
  xs: 4,
  sm: 6,
  md: 8,
  chip: 10,
  lg: 12,
  card: 14,
  xl: 16,
  button: 18,
  xxl: 20,
  panel: 24,
  sheet: 28,
} as const;

export type SpaceStep = keyof typeof space;
export type FontSizeStep = keyof typeof fontSize;
export type RadiusStep = keyof typeof radius;
