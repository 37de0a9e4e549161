/*
 * Recomputes the dark and light colour roles from each stored seed with Material's colour library
 * and compares them with the table in `seedRoles`. The seed becomes a tonal-spot scheme, which is
 * then mapped onto Paper's role names as CSS strings. Changing a seed without its roles, or the
 * format `cssColor` writes, makes the comparison fail.
 */
import { Hct, SchemeTonalSpot, type DynamicScheme } from '@material/material-color-utilities';
import type { MD3Colors } from 'react-native-paper/lib/typescript/types';
import { cssColor } from './cssColor';
import { seedRoles } from './seedRoles';

const TRANSPARENT = cssColor(0x00000000);

/** Every Paper colour role from a Material Design 3 tonal-palette scheme. */
function rolesOf(scheme: DynamicScheme): MD3Colors {
  const c = (argb: number) => cssColor(argb);
  const onSurface = scheme.onSurface;
  // Replaces the colour's own alpha byte. For 0.12, 255 * 0.12 = 30.6 rounds to 31, which
  // `cssColor` prints as 0.122. From 0.5 up the shift makes the number negative, which does no
  // harm because `cssColor` reads the bytes with unsigned shifts.
  const withAlpha = (argb: number, alpha: number) =>
    cssColor(((Math.round(alpha * 255) & 0xff) << 24) | (argb & 0xffffff));
  // Levels 3 and 4 share one container tone, so equal values there are expected.
  return {
    primary: c(scheme.primary),
    primaryContainer: c(scheme.primaryContainer),
    secondary: c(scheme.secondary),
    secondaryContainer: c(scheme.secondaryContainer),
    tertiary: c(scheme.tertiary),
    tertiaryContainer: c(scheme.tertiaryContainer),
    surface: c(scheme.surface),
    surfaceVariant: c(scheme.surfaceVariant),
    surfaceDisabled: withAlpha(onSurface, 0.12),
    background: c(scheme.background),
    error: c(scheme.error),
    errorContainer: c(scheme.errorContainer),
    onPrimary: c(scheme.onPrimary),
    onPrimaryContainer: c(scheme.onPrimaryContainer),
    onSecondary: c(scheme.onSecondary),
    onSecondaryContainer: c(scheme.onSecondaryContainer),
    onTertiary: c(scheme.onTertiary),
    onTertiaryContainer: c(scheme.onTertiaryContainer),
    onSurface: c(onSurface),
    onSurfaceVariant: c(scheme.onSurfaceVariant),
    onSurfaceDisabled: withAlpha(onSurface, 0.38),
    onError: c(scheme.onError),
    onErrorContainer: c(scheme.onErrorContainer),
    onBackground: c(scheme.onBackground),
    outline: c(scheme.outline),
    outlineVariant: c(scheme.outlineVariant),
    inverseSurface: c(scheme.inverseSurface),
    inverseOnSurface: c(scheme.inverseOnSurface),
    inversePrimary: c(scheme.inversePrimary),
    shadow: c(scheme.shadow),
    scrim: c(scheme.scrim),
    backdrop: withAlpha(scheme.neutralVariantPalette.tone(20), 0.4),
    elevation: {
      level0: TRANSPARENT,
      level1: c(scheme.surfaceContainerLow),
      level2: c(scheme.surfaceContainer),
      level3: c(scheme.surfaceContainerHigh),
      level4: c(scheme.surfaceContainerHigh),
      level5: c(scheme.surfaceContainerHighest),
    },
  };
}

function schemeFromSeed(seed: number, dark: boolean): DynamicScheme {
  // The last argument is the contrast level; 0 is the standard one, and another value would shift
  // the tones.
  return new SchemeTonalSpot(Hct.fromInt(seed), dark, 0);
}

describe('the written-out seed roles', () => {
  it.each([
    ['dark', true],
    ['light', false],
  ] as const)("are the %s seed's tonal-spot scheme", (name, dark) => {
    // `name` picks the table entry and `dark` the scheme's variant, so the two must stay paired in
    // the rows above.
    const { seed, roles } = seedRoles[name];
    expect(roles).toEqual(rolesOf(schemeFromSeed(seed, dark)));
  });
});
