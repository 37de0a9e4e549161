import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface AxisGradientProps {
  /** Two or more colours, from the left (across) or the top (down). */
  colors: readonly [string, string, ...string[]];
  direction: 'across' | 'down';
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

const ENDS = {
  across: { start: { x: 0, y: 0 }, end: { x: 1, y: 0 } },
  down: { start: { x: 0, y: 0 }, end: { x: 0, y: 1 } },
} as const;

/**
 * A gradient straight across or straight down its box. Its angle does not depend on the box's
 * size, so the web build draws it without measuring (AxisGradient.web.tsx): a long list mounts
 * many of them while it scrolls.
 */
export function AxisGradient({ colors, direction, style, children }: AxisGradientProps) {
  return (
    <LinearGradient colors={colors} {...ENDS[direction]} style={style}>
      {children}
    </LinearGradient>
  );
}
