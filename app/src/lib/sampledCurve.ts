/**
 * An interpolation range that follows `curve` over [start, end] of a 0..1 controller, held at its
 * end value outside. The native animation driver takes no easing functions, only ranges, so
 * curves are sampled into them.
 */
export function sampledCurve(
  curve: (t: number) => number,
  start: number,
  end: number,
  steps = 40,
): { inputRange: number[]; outputRange: number[] } {
  const inputRange: number[] = [];
  const outputRange: number[] = [];
  if (start > 0) {
    inputRange.push(0);
    outputRange.push(curve(0));
  }
  for (let i = 0; i <= steps; i += 1) {
    const t = i / steps;
    inputRange.push(start + (end - start) * t);
    outputRange.push(curve(t));
  }
  if (end < 1) {
    inputRange.push(1);
    outputRange.push(curve(1));
  }
  return { inputRange, outputRange };
}

/** Overshoots past 1 and settles, like a plucked spring. */
export function elasticOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const period = 0.4;
  return Math.pow(2, -10 * t) * Math.sin(((t - period / 4) * (2 * Math.PI)) / period) + 1;
}
