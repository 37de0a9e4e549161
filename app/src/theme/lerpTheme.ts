/**
 * Mixes two themes of the same shape by walking them key by key. Numbers are interpolated
 * directly; strings that both parse as colours are mixed per channel and written as rgba(...), and
 * other strings switch at the half.
 */
type Rgba = [number, number, number, number];

function parseColor(text: string): Rgba | null {
  if (text === 'transparent') return [0, 0, 0, 0];
  let m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(text);
  if (m) {
    const v = Number.parseInt(m[1]!, 16);
    const a = m[2] === undefined ? 1 : Number.parseInt(m[2], 16) / 255;
    return [(v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff, a];
  }
  m = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(text);
  if (m) return [Number(m[1]), Number(m[2]), Number(m[3]), m[4] === undefined ? 1 : Number(m[4])];
  return null;
}

function mix(a: Rgba, b: Rgba, t: number): string {
  const [r, g, bl] = [0, 1, 2].map((i) => Math.round(a[i]! + (b[i]! - a[i]!) * t));
  const alpha = Number((a[3] + (b[3] - a[3]) * t).toFixed(3));
  return `rgba(${r}, ${g}, ${bl}, ${alpha})`;
}

/**
 * A theme part way from `from` to `to` (t from 0 to 1): colours and numbers move smoothly,
 * everything else (flags, weights, faces) switches half way.
 */
export function lerpTheme<T>(from: T, to: T, t: number): T {
  if (t <= 0) return from;
  if (t >= 1) return to;
  return lerpValue(from, to, t) as T;
}

function lerpValue(a: unknown, b: unknown, t: number): unknown {
  if (typeof a === 'number' && typeof b === 'number') return a + (b - a) * t;
  if (typeof a === 'string' && typeof b === 'string') {
    // Equal strings skip the mixing, so a shared "#RRGGBB" keeps a form that `luminanceOf` can
    // read.
    if (a === b) return a;
    const ca = parseColor(a);
    const cb = parseColor(b);
    if (ca && cb) return mix(ca, cb, t);
    return t < 0.5 ? a : b;
  }
  if (a && b && typeof a === 'object' && typeof b === 'object' && !Array.isArray(a)) {
    const out: Record<string, unknown> = {};
    // The keys come from the target, so a key found only in `a` is dropped, and one found only in
    // `b` is undefined until t reaches 0.5.
    for (const key of Object.keys(b)) {
      out[key] = lerpValue(
        (a as Record<string, unknown>)[key],
        (b as Record<string, unknown>)[key],
        t,
      );
    }
    return out;
  }
  return t < 0.5 ? a : b;
}
