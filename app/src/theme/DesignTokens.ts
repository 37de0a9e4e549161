import { palette } from './palette';
import { withAlpha } from './withAlpha';

export interface Shadow {
  color: string;
  opacity: number;
  blurRadius: number;
  spreadRadius: number;
  offsetX: number;
  offsetY: number;
}

export class DesignTokens {
  /** The neon glow. A new object on every read, so a caller may change its copy freely. */
  static get shadowNeon(): Shadow {
    return {
      color: palette.neonCyan,
      opacity: 0.45,
      blurRadius: 40,
      spreadRadius: 18,
      offsetX: 0,
      offsetY: 0,
    };
  }

  /** A shadow as the `boxShadow` style that React Native (new architecture) and the web share. */
  static boxShadow(shadow: Shadow): { boxShadow: string } {
    const color = withAlpha(shadow.color, shadow.opacity);
    return {
      boxShadow: `${shadow.offsetX}px ${shadow.offsetY}px ${shadow.blurRadius}px ${shadow.spreadRadius}px ${color}`,
    };
  }
}
