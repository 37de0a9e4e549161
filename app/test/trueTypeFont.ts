/**
 * Just enough of a TrueType reader to check a font file against the glyph table: which glyph
 * each code point maps to (cmap formats 4 and 12), and each glyph's outline and advance width.
 */
export interface TrueTypeFont {
  /** Every code point the font maps to a glyph other than the missing-glyph box. */
  codePoints(): number[];
  /** The glyph a code point maps to; 0 (the missing-glyph box) when it maps to none. */
  glyphOf(codePoint: number): number;
  /**
   * The glyph's outline as stored, less the zero bytes that pad it to its font's alignment; a
   * compound glyph's parts listed by their own outlines.
   */
  outline(glyph: number): Buffer[];
  /** Advance width and left side bearing. */
  metrics(glyph: number): { advance: number; leftBearing: number };
  glyphCount: number;
}

export function readTrueTypeFont(font: Buffer): TrueTypeFont {
  const tables = new Map<string, { offset: number; length: number }>();
  const tableCount = font.readUInt16BE(4);
  for (let i = 0; i < tableCount; i++) {
    const record = 12 + i * 16;
    tables.set(font.toString('latin1', record, record + 4), {
      offset: font.readUInt32BE(record + 8),
      length: font.readUInt32BE(record + 12),
    });
  }
  const table = (tag: string) => {
    const found = tables.get(tag);
    if (!found) throw new Error(`The font has no ${tag} table`);
    return found.offset;
  };

  const cmap = readCmap(font, table('cmap'));
  const glyphCount = font.readUInt16BE(table('maxp') + 4);
  const longOffsets = font.readInt16BE(table('head') + 50) === 1;
  const loca = table('loca');
  const glyf = table('glyf');
  const metricCount = font.readUInt16BE(table('hhea') + 34);
  const hmtx = table('hmtx');

  const glyphData = (glyph: number) => {
    const at = (i: number) =>
      longOffsets ? font.readUInt32BE(loca + i * 4) : font.readUInt16BE(loca + i * 2) * 2;
    return font.subarray(glyf + at(glyph), glyf + at(glyph + 1));
  };

  const outline = (glyph: number): Buffer[] => {
    const data = glyphData(glyph);
    if (data.length === 0 || data.readInt16BE(0) >= 0) {
      let end = data.length;
      while (end > 0 && data[end - 1] === 0) end--;
      return [data.subarray(0, end)];
    }
    // A compound glyph: its parts are other glyphs, whose numbers differ from font to font.
    const parts: Buffer[] = [data.subarray(0, 10)];
    let at = 10;
    for (;;) {
      const flags = data.readUInt16BE(at);
      const argumentBytes = flags & 0x0001 ? 4 : 2;
      const scaleBytes = flags & 0x0008 ? 2 : flags & 0x0040 ? 4 : flags & 0x0080 ? 8 : 0;
      const end = at + 4 + argumentBytes + scaleBytes;
      parts.push(data.subarray(at, at + 2), data.subarray(at + 4, end));
      parts.push(...outline(data.readUInt16BE(at + 2)));
      at = end;
      if (!(flags & 0x0020)) break;
    }
    return parts;
  };

  return {
    glyphCount,
    codePoints: () => [...cmap.keys()].filter((codePoint) => cmap.get(codePoint) !== 0),
    glyphOf: (codePoint) => cmap.get(codePoint) ?? 0,
    outline,
    metrics: (glyph) => ({
      advance: font.readUInt16BE(hmtx + Math.min(glyph, metricCount - 1) * 4),
      leftBearing:
        glyph < metricCount
          ? font.readInt16BE(hmtx + glyph * 4 + 2)
          : font.readInt16BE(hmtx + metricCount * 4 + (glyph - metricCount) * 2),
    }),
  };
}

/** The Unicode subtable of a cmap: format 12 when there is one, else format 4. */
function readCmap(font: Buffer, cmap: number): Map<number, number> {
  const subtables: number[] = [];
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const record = cmap + 4 + i * 8;
    const platform = font.readUInt16BE(record);
    const encoding = font.readUInt16BE(record + 2);
    if (platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10))) {
      subtables.push(cmap + font.readUInt32BE(record + 4));
    }
  }
  const format = (at: number) => font.readUInt16BE(at);
  const chosen =
    subtables.find((at) => format(at) === 12) ?? subtables.find((at) => format(at) === 4);
  if (chosen === undefined) throw new Error('The font has no Unicode cmap');
  const map = new Map<number, number>();
  if (format(chosen) === 12) {
    for (let i = 0; i < font.readUInt32BE(chosen + 12); i++) {
      const group = chosen + 16 + i * 12;
      const first = font.readUInt32BE(group);
      const last = font.readUInt32BE(group + 4);
      const glyph = font.readUInt32BE(group + 8);
      for (let codePoint = first; codePoint <= last; codePoint++) {
        map.set(codePoint, glyph + codePoint - first);
      }
    }
    return map;
  }
  const segments = font.readUInt16BE(chosen + 6) / 2;
  const ends = chosen + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  for (let i = 0; i < segments; i++) {
    const start = font.readUInt16BE(starts + i * 2);
    const end = font.readUInt16BE(ends + i * 2);
    const delta = font.readInt16BE(deltas + i * 2);
    const rangeOffset = font.readUInt16BE(rangeOffsets + i * 2);
    for (let codePoint = start; codePoint <= end && codePoint !== 0xffff; codePoint++) {
      let glyph: number;
      if (rangeOffset === 0) {
        glyph = (codePoint + delta) & 0xffff;
      } else {
        const at = rangeOffsets + i * 2 + rangeOffset + (codePoint - start) * 2;
        const stored = font.readUInt16BE(at);
        glyph = stored === 0 ? 0 : (stored + delta) & 0xffff;
      }
      map.set(codePoint, glyph);
    }
  }
  return map;
}
