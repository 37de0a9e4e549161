// Two projects: plain TypeScript layers run in Node, where axios uses its real HTTP adapter
// against scripted servers on 127.0.0.1; components run under the React Native preset.
module.exports = {
  projects: [
    {
      displayName: 'unit',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/test/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { configFile: './babel.config.js' }] },
      setupFiles: ['<rootDir>/test/setupUnit.ts'],
    },
    {
      displayName: 'components',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFiles: ['<rootDir>/test/setupComponents.ts'],
    },
  ],
};
