import { cssColor } from './cssColor';

/** The app's named colours. Screens use these names; none writes a raw colour the palette has. */
export const palette = {
  neonCyan: cssColor(0xff3ae7ff),
  neonBlue: cssColor(0xff2979ff),
  neonViolet: cssColor(0xff7a2cff),
  neonMagenta: cssColor(0xffd129ff),
  neonGreen: cssColor(0xff47ff7b),
  amberGold: cssColor(0xffffb800),
  streakOrange: cssColor(0xffff8c00),
  dangerRed: cssColor(0xffff4e4e),
  bgDeep: cssColor(0xff05060a),
  surfaceDark: cssColor(0xff0b0f18),
  trackDark: cssColor(0xff1a1f2d),
  textPrimary: cssColor(0xfff5f7ff),
  textSecondary: cssColor(0xff9ca4c5),
  textMuted: cssColor(0xff5f667f),
  glassFill: cssColor(0x0affffff),
  glassBorder: cssColor(0x0fffffff),
  lightPrimary: cssColor(0xff667eea),
  lightSecondary: cssColor(0xff764ba2),
  /** Drawer labels and icons that are not selected. */
  drawerIdle: cssColor(0xffb0b7c3),
  /** The two ends of the selected drawer entry's fill. */
  drawerSelectedStart: cssColor(0xff0e1a25),
  drawerSelectedEnd: cssColor(0xff102030),
  /** The light end of the gold coin. */
  goldLight: cssColor(0xffffd34f),
} as const;

/** Material colours that some screens name outright (message bars, the profile setup, the dashboard, the store and inventory). */
export const materialColors = {
  green: cssColor(0xff4caf50),
  blue400: cssColor(0xff42a5f5),
  blue500: cssColor(0xff2196f3),
  blue600: cssColor(0xff1e88e5),
  blue800: cssColor(0xff1565c0),
  cyan500: cssColor(0xff00bcd4),
  cyanA400: cssColor(0xff00e5ff),
  amber500: cssColor(0xffffc107),
  purple400: cssColor(0xffab47bc),
  purple500: cssColor(0xff9c27b0),
  pink400: cssColor(0xffec407a),
  green100: cssColor(0xffc8e6c9),
  green800: cssColor(0xff2e7d32),
  green900: cssColor(0xff1b5e20),
  blue100: cssColor(0xffbbdefb),
  amber100: cssColor(0xffffecb3),
  amber400: cssColor(0xffffca28),
  amber800: cssColor(0xffff8f00),
  orange400: cssColor(0xffffa726),
  red: cssColor(0xfff44336),
  red700: cssColor(0xffd32f2f),
  orange: cssColor(0xffff9800),
  grey300: cssColor(0xffe0e0e0),
  grey400: cssColor(0xffbdbdbd),
  grey500: cssColor(0xff9e9e9e),
  grey600: cssColor(0xff757575),
  grey700: cssColor(0xff616161),
  white: cssColor(0xffffffff),
  black: cssColor(0xff000000),
} as const;
