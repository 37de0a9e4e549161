// Cuts the Material Icons font (about 350 KB, every glyph of the set) down to the glyphs the app
// draws: the code points in src/components/iconGlyphs.json, the table every icon component takes
// its names from. The web and Android builds both get this one file through Metro, so both draw
// the same glyphs; outlines, advances and hinting are copied unchanged, and the code points stay
// those of the full font, so the glyph table needs no translation.
const { mkdirSync, readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');
const subsetFont = require('subset-font');

const PACKAGE_FONT =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
const GLYPHS = path.join(__dirname, '..', 'src', 'components', 'iconGlyphs.json');
/** Where the build writes the cut font; not checked in, made anew by every Metro start. */
const ICON_FONT = path.join(__dirname, '..', 'generated', 'MaterialIcons.ttf');

function readGlyphs() {
  return JSON.parse(readFileSync(GLYPHS, 'utf8'));
}

/**
 * The characters icon names are spelled with, which the font also maps (to placeholder glyphs of
 * a few bytes). They stay: the browser's rasteriser hints a font by measuring its letters, and
 * without them it draws the same outlines with slightly different edges.
 */
const SPELLING = '0123456789_abcdefghijklmnopqrstuvwxyz';

/** The package's font with only the glyphs of `glyphs` (name to code point), as TrueType. */
async function subsetIconFont(glyphs = readGlyphs()) {
  const text = String.fromCodePoint(...new Set(Object.values(glyphs))) + SPELLING;
  // No layout closure: with the letters kept, the font's ligatures would pull every icon back in.
  return subsetFont(readFileSync(PACKAGE_FONT), text, {
    targetFormat: 'truetype',
    noLayoutClosure: true,
  });
}

/**
 * Writes the cut font where Metro picks it up. An unchanged font is not rewritten, so a running
 * watcher and the asset's content hash stay as they were.
 */
async function writeIconFont(target = ICON_FONT) {
  const font = await subsetIconFont();
  let current = null;
  try {
    current = readFileSync(target);
  } catch {
    // First build on this checkout.
  }
  if (!current || !current.equals(font)) {
    mkdirSync(path.dirname(target), { recursive: true });
    writeFileSync(target, font);
  }
  return target;
}

module.exports = { PACKAGE_FONT, ICON_FONT, SPELLING, readGlyphs, subsetIconFont, writeIconFont };
