import axios, { AxiosError } from 'axios';

// Screens are tested on the app's own platform objects; the phone's real adapters are never
// built, so their native modules are never loaded.
jest.mock('../src/platform/defaultPlatform', () => ({ defaultPlatform: () => null }));

// Without a native host the provider waits for insets forever; the library ships this stand-in.
jest.mock(
  'react-native-safe-area-context',
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Under the React Native preset axios takes its browser build, which cannot reach a server from
// Node. Requests must really reach the scripted server, so they go through the Node build's HTTP
// adapter, with its failures turned back into the AxiosError the app's client recognises.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const nodeAxios = require('axios/dist/node/axios.cjs') as typeof axios;
const nodeHttp = nodeAxios.getAdapter('http');
axios.defaults.adapter = async (config) => {
  try {
    return await nodeHttp(config);
  } catch (error) {
    if (!nodeAxios.isAxiosError(error)) throw error;
    throw AxiosError.from(error, error.code, error.config, error.request, error.response);
  }
};

// Icon fonts count as loaded, so icons draw at once instead of updating after the test's act().
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));
