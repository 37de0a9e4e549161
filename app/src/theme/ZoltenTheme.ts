// Types only: the theme definitions are plain data, so the notifier that hands them out stays
// free of UI code.
import type {
  MD3Colors,
  MD3Theme,
  MD3Type,
  MD3Typescale,
} from 'react-native-paper/lib/typescript/types';
import { cssColor } from './cssColor';
import { fontFamilies } from './fontFamilies';
import { materialColors, palette } from './palette';
import { seedRoles } from './seedRoles';
import { fontSize, radius, space } from './scales';

/**
 * Taken from Paper's own type, so a weight accepted here fits its font entries and a plain string
 * such as `'bold-ish'` fails to compile.
 */
type FontWeight = MD3Type['fontWeight'];

/**
 * One text style in two uses: `typescale` copies the size and weight into Paper's fonts, while the
 * colour stays here, because a Paper font entry has no colour.
 */
export interface TextRole {
  fontSize: number;
  fontWeight: FontWeight;
  color: string;
}

/** What the app's components read from the active theme beyond Paper's colour roles. */
export interface ComponentStyles {
  /**
   * `readableInk` branches on this value: for `'dark'` it returns the requested colour untouched,
   * for `'light'` it measures contrast first. It has to agree with the `dark` flag Paper reads
   * from the same theme object.
   */
  brightness: 'dark' | 'light';
  scaffoldBackground: string;
  appBar: {
    background: string;
    foreground: string;
    iconColor: string;
    elevation: number;
    surfaceTint: boolean;
    centerTitle: boolean;
    title: TextRole;
  };
  card: {
    /**
     * May be translucent: the dark theme's fill comes out as "rgba(255, 255, 255, 0.039)".
     * `luminanceOf` gives null for such text and `withAlpha` returns it unchanged, since both
     * parse only "#RRGGBB".
     */
    fill: string;
    elevation: number;
    shadowColor: string;
    radius: number;
    borderColor: string;
    borderWidth: number;
    marginHorizontal: number;
    marginVertical: number;
  };
  raisedButton: {
    minHeight: number;
    background: string;
    foreground: string;
    elevation: number;
    shadowColor: string;
    radius: number;
  };
  input: {
    fill: string;
    labelColor: string;
    hintColor: string;
    radius: number;
    outline: string;
    outlineWidth: number;
    focusedOutline: string;
    focusedOutlineWidth: number;
    errorOutline: string;
    errorOutlineWidth: number;
  };
  divider: { color: string; thickness: number };
  tabBar: { indicator: string; selectedLabel: string; unselectedLabel: string };
  bottomNavigation: {
    background: string;
    elevation: number;
    selectedItem: string;
    unselectedItem: string;
  };
  /**
   * These keys double as the override keys of `typescale`, which indexes Paper's scale with them.
   * A role added here must therefore also exist in `MD3Typescale`, and both builders must then
   * supply it, because the record has no optional entries.
   */
  text: Record<
    | 'headlineLarge'
    | 'headlineMedium'
    | 'titleLarge'
    | 'bodyLarge'
    | 'bodyMedium'
    | 'labelSmall'
    | 'bodySmall',
    TextRole
  >;
}

/**
 * One object serves both readers: Paper uses the `MD3Theme` part, and the app's components read
 * their extra values under `zolten`, where they cannot collide with Paper's keys.
 */
export type ZoltenThemeData = MD3Theme & { zolten: ComponentStyles };

const TRANSPARENT = cssColor(0x00000000);
/**
 * Black at 0xdd alpha, which `cssColor` turns into "rgba(0, 0, 0, 0.867)" (221 / 255, rounded to
 * three places). Because it is not a "#RRGGBB" string, its luminance cannot be measured with
 * `luminanceOf`; it serves as the ink `readableInk` falls back to, not as a surface.
 */
const LIGHT_TEXT = cssColor(0xdd000000);
const LIGHT_ERROR = cssColor(0xffef4444);
const LIGHT_BACKGROUND = cssColor(0xfff5f5f5);
const LIGHT_UNSELECTED = cssColor(0x8a000000);

/** Paper's type scale with our faces, and the sizes and weights the two themes fix. */
function typescale(
  overrides: Partial<Record<keyof ComponentStyles['text'], TextRole>>,
): MD3Typescale {
  // The cast keeps the weight's literal type. Without it the property would widen to `string`, and
  // the spreads below would no longer fit `MD3Typescale`.
  const regular = {
    fontFamily: fontFamilies.regular,
    letterSpacing: 0,
    fontWeight: '400' as FontWeight,
  };
  const medium = {
    fontFamily: fontFamilies.medium,
    letterSpacing: 0.15,
    fontWeight: '500' as FontWeight,
  };
  // The role names and the step names in `fontSize` do not line up one to one: `headlineSmall`
  // takes the step `headline` (24), `titleLarge` takes `headlineSmall` (22) and `titleMedium`
  // takes `bodyLarge` (16). Check the number before replacing a step by its namesake. Where
  // `letterSpacing` is repeated, it must follow the spread, or the shared value would win.
  const scale: MD3Typescale = {
    displayLarge: { ...regular, lineHeight: 64, fontSize: fontSize.displayLarge },
    displayMedium: { ...regular, lineHeight: 52, fontSize: fontSize.displayMedium },
    displaySmall: { ...regular, lineHeight: 44, fontSize: fontSize.displaySmall },
    headlineLarge: { ...regular, lineHeight: 40, fontSize: fontSize.headlineLarge },
    headlineMedium: { ...regular, lineHeight: 36, fontSize: fontSize.headlineMedium },
    headlineSmall: { ...regular, lineHeight: 32, fontSize: fontSize.headline },
    titleLarge: { ...regular, lineHeight: 28, fontSize: fontSize.headlineSmall },
    titleMedium: { ...medium, lineHeight: 24, fontSize: fontSize.bodyLarge },
    titleSmall: { ...medium, letterSpacing: 0.1, lineHeight: 20, fontSize: fontSize.bodyMedium },
    labelLarge: { ...medium, letterSpacing: 0.1, lineHeight: 20, fontSize: fontSize.bodyMedium },
    labelMedium: { ...medium, letterSpacing: 0.5, lineHeight: 16, fontSize: fontSize.bodySmall },
    labelSmall: { ...medium, letterSpacing: 0.5, lineHeight: 16, fontSize: fontSize.labelSmall },
    bodyLarge: { ...regular, lineHeight: 24, fontSize: fontSize.bodyLarge },
    bodyMedium: { ...regular, letterSpacing: 0.25, lineHeight: 20, fontSize: fontSize.bodyMedium },
    bodySmall: { ...regular, letterSpacing: 0.4, lineHeight: 16, fontSize: fontSize.bodySmall },
    default: { ...regular },
  };
  // The scale is a fresh object on each call, so replacing its entries here cannot leak from one
  // theme into the other. An empty `overrides` leaves the scale as written above.
  for (const [role, style] of Object.entries(overrides)) {
    const key = role as keyof ComponentStyles['text'];
    // The role's existing line height is a floor, and only a large enough size raises it. The dark
    // `headlineLarge` has size 24: 24 * 1.25 = 30, so the base of 40 stays. A size of 36 in that
    // role would give 45 and win.
    const base = scale[key];
    // Keep Paper's line-height ratio so a larger size does not clip.
    const lineHeight = Math.max(base.lineHeight, Math.round(style.fontSize * 1.25));
    // Family and letter spacing come from the base, so a weight of 600 on a `regular` role still
    // names the regular face. The colour in `style` is left out; text drawn with Paper's fonts
    // takes its colour from elsewhere.
    scale[key] = { ...base, fontSize: style.fontSize, fontWeight: style.fontWeight, lineHeight };
  }
  return scale;
}

/**
 * The `text` table is used twice, once through `typescale` for Paper's fonts and once as
 * `zolten.text`, so a size or weight changed in it reaches both. All seven roles are passed on
 * here, unlike in the light theme.
 */
function buildZoltenTheme(): ZoltenThemeData {
  const text: ComponentStyles['text'] = {
    headlineLarge: { fontSize: fontSize.headline, fontWeight: '600', color: palette.textPrimary },
    headlineMedium: {
      fontSize: fontSize.titleLarge,
      fontWeight: '500',
      color: palette.textPrimary,
    },
    titleLarge: { fontSize: fontSize.cardTitle, fontWeight: '500', color: palette.textPrimary },
    bodyLarge: { fontSize: fontSize.bodyLarge, fontWeight: '400', color: palette.textPrimary },
    bodyMedium: { fontSize: fontSize.bodyMedium, fontWeight: '400', color: palette.textPrimary },
    labelSmall: { fontSize: fontSize.bodySmall, fontWeight: '600', color: palette.textPrimary },
    bodySmall: { fontSize: fontSize.bodySmall, fontWeight: '400', color: palette.textSecondary },
  };
  // Roles the table leaves open come from the tonal palette of the primary accent.
  const derived = seedRoles.dark.roles;
  // Order matters: the seed roles are spread first and the named colours then replace theirs.
  // Moving the spread to the end would bring back the seed's primary, surface and the rest. Roles
  // not named below, such as the tertiary colours, the containers and the elevation levels, keep
  // their seed values.
  const colors: MD3Colors = {
    ...derived,
    primary: palette.neonCyan,
    onPrimary: materialColors.black,
    secondary: palette.neonViolet,
    onSecondary: materialColors.white,
    error: palette.dangerRed,
    onError: materialColors.white,
    surface: palette.surfaceDark,
    onSurface: palette.textPrimary,
    background: palette.bgDeep,
    onBackground: palette.textPrimary,
    onSurfaceVariant: palette.textSecondary,
    outline: palette.textMuted,
  };
  // The raised button has a transparent fill and no elevation, so whatever lies behind it shows
  // through; its white label needs a dark or coloured ground there. Focus and error change the
  // colour of an input's outline but not its width, which is 1 in each state.
  return {
    dark: true,
    mode: 'exact',
    roundness: 4,
    animation: { scale: 1 },
    version: 3,
    isV3: true,
    colors,
    fonts: typescale(text),
    zolten: {
      brightness: 'dark',
      scaffoldBackground: palette.bgDeep,
      appBar: {
        background: palette.bgDeep,
        foreground: palette.textPrimary,
        iconColor: palette.neonCyan,
        elevation: 0,
        surfaceTint: true,
        centerTitle: true,
        title: { fontSize: fontSize.headline, fontWeight: '600', color: palette.textPrimary },
      },
      card: {
        fill: palette.glassFill,
        elevation: 0,
        shadowColor: TRANSPARENT,
        radius: radius.button,
        borderColor: palette.glassBorder,
        borderWidth: 1,
        marginHorizontal: space.lg,
        marginVertical: space.sm,
      },
      raisedButton: {
        minHeight: 48,
        background: TRANSPARENT,
        foreground: materialColors.white,
        elevation: 0,
        shadowColor: TRANSPARENT,
        radius: radius.button,
      },
      input: {
        fill: palette.surfaceDark,
        labelColor: palette.textMuted,
        hintColor: palette.textMuted,
        radius: radius.card,
        outline: cssColor(0x2dffffff),
        outlineWidth: 1,
        focusedOutline: palette.neonCyan,
        focusedOutlineWidth: 1,
        errorOutline: palette.dangerRed,
        errorOutlineWidth: 1,
      },
      divider: { color: cssColor(0x4d5f667f), thickness: 1 },
      tabBar: {
        indicator: palette.neonCyan,
        selectedLabel: palette.textPrimary,
        unselectedLabel: palette.textSecondary,
      },
      bottomNavigation: {
        background: palette.surfaceDark,
        elevation: 0,
        selectedItem: palette.neonCyan,
        unselectedItem: palette.textSecondary,
      },
      text,
    },
  };
}

/**
 * Same shape as the dark builder, but `labelSmall` and `bodySmall` go only into `zolten.text`.
 * Their values (11 at weight 500, 12 at weight 400) equal the base scale's, so Paper's fonts agree
 * as long as neither side changes alone.
 */
function buildLightTheme(): ZoltenThemeData {
  const text: ComponentStyles['text'] = {
    headlineLarge: { fontSize: fontSize.headlineLarge, fontWeight: '700', color: LIGHT_TEXT },
    headlineMedium: { fontSize: fontSize.headline, fontWeight: '700', color: LIGHT_TEXT },
    titleLarge: { fontSize: fontSize.titleLarge, fontWeight: '600', color: LIGHT_TEXT },
    bodyLarge: { fontSize: fontSize.bodyLarge, fontWeight: '400', color: LIGHT_TEXT },
    bodyMedium: { fontSize: fontSize.bodyMedium, fontWeight: '400', color: LIGHT_TEXT },
    labelSmall: { fontSize: fontSize.labelSmall, fontWeight: '500', color: LIGHT_TEXT },
    bodySmall: { fontSize: fontSize.bodySmall, fontWeight: '400', color: LIGHT_TEXT },
  };
  // Fewer roles are replaced than in the dark theme: `onSurfaceVariant` and `outline` are not
  // named, so they stay with the light seed. As there, the spread has to come first.
  const colors: MD3Colors = {
    ...seedRoles.light.roles,
    primary: palette.lightPrimary,
    onPrimary: materialColors.white,
    secondary: palette.lightSecondary,
    onSecondary: materialColors.white,
    surface: materialColors.white,
    onSurface: LIGHT_TEXT,
    background: LIGHT_BACKGROUND,
    onBackground: LIGHT_TEXT,
    error: LIGHT_ERROR,
  };
  // Keep `card.fill` and `scaffoldBackground` opaque. `readableInk` measures contrast against
  // them, and a translucent value would yield a null luminance, so it would return the requested
  // colour without any check. A focused input's outline grows from 1 to 1.5, so a layout that
  // counts the border shifts slightly.
  return {
    dark: false,
    mode: 'exact',
    roundness: 4,
    animation: { scale: 1 },
    version: 3,
    isV3: true,
    colors,
    // Only the roles the light theme fixes change size; the others keep Paper's scale.
    fonts: typescale({
      headlineLarge: text.headlineLarge,
      headlineMedium: text.headlineMedium,
      titleLarge: text.titleLarge,
      bodyLarge: text.bodyLarge,
      bodyMedium: text.bodyMedium,
    }),
    zolten: {
      brightness: 'light',
      scaffoldBackground: LIGHT_BACKGROUND,
      appBar: {
        background: materialColors.white,
        foreground: LIGHT_TEXT,
        iconColor: LIGHT_TEXT,
        elevation: 0,
        surfaceTint: false,
        centerTitle: true,
        title: { fontSize: fontSize.titleLarge, fontWeight: '700', color: LIGHT_TEXT },
      },
      card: {
        fill: materialColors.white,
        elevation: 2,
        shadowColor: materialColors.black,
        radius: radius.xl,
        borderColor: cssColor(0x1f000000),
        borderWidth: 1,
        marginHorizontal: space.lg,
        marginVertical: space.sm,
      },
      raisedButton: {
        minHeight: 48,
        background: palette.lightPrimary,
        foreground: materialColors.white,
        elevation: 2,
        shadowColor: materialColors.black,
        radius: radius.card,
      },
      input: {
        fill: materialColors.white,
        labelColor: LIGHT_UNSELECTED,
        hintColor: cssColor(0x73000000),
        radius: radius.card,
        outline: cssColor(0x42000000),
        outlineWidth: 1,
        focusedOutline: palette.lightPrimary,
        focusedOutlineWidth: 1.5,
        errorOutline: LIGHT_ERROR,
        errorOutlineWidth: 1,
      },
      divider: { color: cssColor(0x1f000000), thickness: 1 },
      tabBar: {
        indicator: palette.lightPrimary,
        selectedLabel: LIGHT_TEXT,
        unselectedLabel: LIGHT_UNSELECTED,
      },
      bottomNavigation: {
        background: materialColors.white,
        elevation: 8,
        selectedItem: palette.lightPrimary,
        unselectedItem: LIGHT_UNSELECTED,
      },
      text,
    },
  };
}

/**
 * Both stay undefined until the first read of the matching getter, so importing this module builds
 * neither theme.
 */
let zolten: ZoltenThemeData | undefined;
let light: ZoltenThemeData | undefined;

/** The two looks. Each is built once and then shared, so a theme switch hands out the same object. */
export const ZoltenTheme = {
  get zoltenTheme(): ZoltenThemeData {
    // `??=` assigns only while the variable is empty, and later reads return that same reference,
    // so identity comparisons hold. Treat the result as read-only: a field changed on it would
    // show up for every other holder.
    return (zolten ??= buildZoltenTheme());
  },
  get lightTheme(): ZoltenThemeData {
    return (light ??= buildLightTheme());
  },
};
