/*
 * Checks that the icon font cut down for the build still agrees with the full one. The glyph table
 * is first compared with the package's own name map; the cut font, built once before the cases, is
 * then compared with the full font glyph by glyph, and last for its exact contents.
 */
import { readFileSync } from 'node:fs';
import packageGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import { readTrueTypeFont } from '../../test/trueTypeFont';
import glyphs from './iconGlyphs.json';

// The build's own helper, as metro.config.js runs it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { PACKAGE_FONT, SPELLING, subsetIconFont } = require('../../metro/iconFont.cjs');

const table = Object.entries(glyphs);
const fullFont = readTrueTypeFont(readFileSync(PACKAGE_FONT));
let cutFont: ReturnType<typeof readTrueTypeFont>;

beforeAll(async () => {
  cutFont = readTrueTypeFont(await subsetIconFont());
});

describe('the icon font the build cuts down', () => {
  it('maps every name of the glyph table to the code point the full set gives it', () => {
    // Keeps the mismatches as text, so a failure names each icon with the package's code point.
    const wrong = table
      .filter(([name, codePoint]) => (packageGlyphs as Record<string, number>)[name] !== codePoint)
      .map(([name]) => `${name} is ${(packageGlyphs as Record<string, number>)[name]}`);
    expect(wrong).toEqual([]);
  });

  it("draws every code point it maps with the full font's outline, width and bearing", () => {
    // Glyph 0 is the missing-glyph box, so a 0 here means the icon was not kept.
    const missing = table.filter(([, codePoint]) => cutFont.glyphOf(codePoint) === 0);
    expect(missing).toEqual([]);
    // Cutting may renumber glyphs, so each font looks up its own index for the code point.
    const differing = cutFont.codePoints().filter((codePoint) => {
      const cut = cutFont.glyphOf(codePoint);
      const full = fullFont.glyphOf(codePoint);
      return (
        JSON.stringify(cutFont.metrics(cut)) !== JSON.stringify(fullFont.metrics(full)) ||
        !Buffer.concat(cutFont.outline(cut)).equals(Buffer.concat(fullFont.outline(full)))
      );
    });
    expect(differing.map((codePoint) => codePoint.toString(16))).toEqual([]);
  });

  it('holds the glyphs of the table and the letters of their names, and no others', () => {
    const spelling = [...(SPELLING as string)].map((letter) => letter.codePointAt(0)!);
    // The set drops repeats, and the comparator is needed because a plain `sort` orders numbers as
    // text.
    const wanted = [...new Set([...Object.values(glyphs), ...spelling])].sort((a, b) => a - b);
    expect(cutFont.codePoints().sort((a, b) => a - b)).toEqual(wanted);
    // The missing-glyph box besides; the full font has thousands.
    expect(cutFont.glyphCount).toBe(wanted.length + 1);
    expect(fullFont.codePoints().length).toBeGreaterThan(2000);
  });
});
