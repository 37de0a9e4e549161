import { palette } from './palette';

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
    const { r, g, b } = rgbOf(shadow.color);
    const color = `rgba(${r}, ${g}, ${b}, ${shadow.opacity})`;
    return {
      boxShadow: `${shadow.offsetX}px ${shadow.offsetY}px ${shadow.blurRadius}px ${shadow.spreadRadius}px ${color}`,
    };
  }
}

function rgbOf(hex: string): { r: number; g: number; b: number } {
  const value = Number.parseInt(hex.slice(1, 7), 16);
  return { r: (value >> 16) & 0xff, g: (value >> 8) & 0xff, b: value & 0xff };
}
