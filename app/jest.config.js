// Two projects: plain TypeScript layers run in Node, where axios uses its real HTTP adapter
// against scripted servers on 127.0.0.1; components run under the React Native preset.
module.exports = {
  // A cold transform cache (every CI run) makes a file's first render take seconds, because
  // React Native loads its components on first use; a slow test must not fail like a wrong one.
  testTimeout: 20000,
  projects: [
    {
      displayName: 'unit',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/*.test.ts',
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/test/**/*.test.ts',
        '<rootDir>/plugins/**/*.test.ts',
      ],
      transform: { '\\.[jt]sx?$': ['babel-jest', { configFile: './babel.config.js' }] },
      setupFiles: ['<rootDir>/test/setupUnit.ts'],
      // Google's colour utilities ship only as ES modules.
      transformIgnorePatterns: ['/node_modules/(?!@material/material-color-utilities/)'],
    },
    {
      displayName: 'components',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx', '<rootDir>/test/**/*.test.tsx'],
      setupFiles: ['<rootDir>/test/setupComponents.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/preloadDeferred.ts'],
      // As in the build (metro.config.js): Paper draws its own icons with the app's icon font,
      // and the Material Icons set is the app's own, with the glyphs the app draws.
      moduleNameMapper: {
        '^@expo/vector-icons/MaterialCommunityIcons$': '<rootDir>/src/components/PaperIcon.tsx',
        '^@expo/vector-icons/MaterialIcons$': '<rootDir>/src/components/MaterialIcons.tsx',
      },
      // jest-expo's list, plus the packages that ship only as ES modules (Google's colour
      // utilities, the date picker's colour helpers).
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|@material/material-color-utilities|color|color-string|color-name|color-convert|date-fns))',
        '/node_modules/react-native-reanimated/plugin/',
        '/node_modules/@react-native/babel-preset/',
      ],
    },
  ],
};
