// Three substitutions keep dead weight out of the build:
// - The app draws every icon from one font. Paper's own icons ask for the Material Community
//   font by module name; hand them the app's icon component instead, so that font (1.3 MB) and
//   its glyph table stay out.
// - Every import of the Material Icons set gets the app's own (src/components/MaterialIcons.tsx):
//   the glyph table of the icons it draws, and the font cut down to those glyphs
//   (metro/iconFont.cjs), made before Metro starts so web and Android ship the same file.
//   tsconfig.json and jest.config.js point the same import at the same module.
// - zod re-exports its messages in every language; only English is ever used.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { ICON_FONT, PACKAGE_FONT, writeIconFont } = require('./metro/iconFont.cjs');

const config = getDefaultConfig(__dirname);
const zodLocales = path.join(__dirname, 'metro/zodEnglishOnly.js');
const zodDir = `${path.sep}zod${path.sep}`;
const paperIcon = path.join(__dirname, 'src/components/PaperIcon.tsx');
const paperDir = `${path.sep}react-native-paper${path.sep}`;
const appIcons = path.join(__dirname, 'src/components/MaterialIcons.tsx');
// Paper tries each of these in turn; Expo answers the last one with its own copy of the font.
const COMMUNITY_ICONS = [
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
];

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (COMMUNITY_ICONS.includes(moduleName) && context.originModulePath.includes(paperDir)) {
    return { type: 'sourceFile', filePath: paperIcon };
  }
  if (moduleName === '@expo/vector-icons/MaterialIcons') {
    return { type: 'sourceFile', filePath: appIcons };
  }
  if (moduleName === '../locales/index.js' && context.originModulePath.includes(zodDir)) {
    return { type: 'sourceFile', filePath: zodLocales };
  }
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (resolution.type === 'assetFiles' && resolution.filePaths.includes(PACKAGE_FONT)) {
    return { type: 'assetFiles', filePaths: [ICON_FONT] };
  }
  return resolution;
};

// A module runs when its exports are first read, not when the start script loads: most of what
// the packages bring (every Paper component, every React Native Web one) is never read by the
// login screen, and running it all first kept the screen waiting.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// Metro takes a function as its configuration and waits for it: the cut font must be on disk
// before Metro looks at the project's files.
module.exports = async () => {
  await writeIconFont();
  return config;
};
