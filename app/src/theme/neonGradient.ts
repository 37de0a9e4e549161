import { palette } from './palette';

/**
 * Cyan through blue to violet, evenly spaced, from the top-left to the bottom-right corner.
 * Shaped for expo-linear-gradient (`<LinearGradient {...neonGradient} />`), which clamps at the ends.
 */
export const neonGradient = {
  colors: [palette.neonCyan, palette.neonBlue, palette.neonViolet] as const,
  locations: [0, 0.5, 1] as const,
  start: { x: 0, y: 0 },
  end: { x: 1, y: 1 },
};
