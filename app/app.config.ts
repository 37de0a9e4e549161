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
    permissions: ['REQUEST_INSTALL_PACKAGES'],
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
};

export default config;
