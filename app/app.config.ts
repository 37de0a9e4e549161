import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Zolten',
  slug: 'zolten',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  backgroundColor: '#05060A',
  android: {
    package: 'com.zolten.app',
    versionCode: 1,
    // The camera is for taking a profile picture.
    permissions: ['REQUEST_INSTALL_PACKAGES', 'CAMERA'],
  },
  // Lets the system installer read update packages saved in the Download folder.
  plugins: ['./plugins/withUpdateProviderPaths.js'],
  web: {
    bundler: 'metro',
    output: 'single',
  },
};

export default config;
