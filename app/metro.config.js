// Two substitutions keep dead weight out of the build:
// - The app draws every icon from one font. Paper's own icons ask for the Material Community
//   font by module name; hand them the app's icon component instead, so that font (1.3 MB) and
//   its glyph table stay out.
// - zod re-exports its messages in every language; only English is ever used.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const zodLocales = path.join(__dirname, 'metro/zodEnglishOnly.js');
const zodDir = `${path.sep}zod${path.sep}`;
const paperIcon = path.join(__dirname, 'src/components/PaperIcon.tsx');
const paperDir = `${path.sep}react-native-paper${path.sep}`;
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
  if (moduleName === '../locales/index.js' && context.originModulePath.includes(zodDir)) {
    return { type: 'sourceFile', filePath: zodLocales };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
