import createIconSet from '@expo/vector-icons/createIconSet';
// The build hands over a copy of this font cut down to the glyphs of iconGlyphs.json
// (metro.config.js); Jest draws no glyphs and keeps the whole font.
import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';
import glyphs from './iconGlyphs.json';

/** The names of the icons the app draws: a name outside the glyph table fails to type-check. */
export type MaterialIconName = keyof typeof glyphs;

/**
 * The Material Icons set as the app ships it. Every import of `@expo/vector-icons/MaterialIcons`
 * gets this module (metro.config.js, tsconfig.json, jest.config.js), so screens keep the usual
 * import and the package's full glyph table stays out of the bundle.
 */
const MaterialIcons = createIconSet<MaterialIconName, 'material'>(glyphs, 'material', font);
export default MaterialIcons;
