import { processColor, View, type ViewStyle } from 'react-native';
import type { AxisGradientProps } from './AxisGradient';

const ANGLES = { across: 90, down: 180 } as const;

/** As expo-linear-gradient writes a colour on the web, so both draw the same pixels. */
function cssColor(color: string): string {
  const value = processColor(color);
  if (typeof value !== 'number') return color;
  const alpha = (((value >> 24) & 255) / 255).toFixed(2);
  return `rgba(${(value >> 16) & 255},${(value >> 8) & 255},${value & 255},${alpha})`;
}

// expo-linear-gradient's web view measures every box it draws (its angle follows the box's
// shape); along one axis the angle is fixed, so a CSS gradient is all that is needed.
export function AxisGradient({ colors, direction, style, children }: AxisGradientProps) {
  const backgroundImage = `linear-gradient(${ANGLES[direction]}deg, ${colors.map(cssColor).join(', ')})`;
  return <View style={[style, { backgroundImage } as ViewStyle]}>{children}</View>;
}
