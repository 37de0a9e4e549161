/*
 * Types the CommonJS plugin: a callable function that also carries two helpers.
 */
import type { ConfigPlugin } from 'expo/config-plugins';

declare const withUpdateProviderPaths: ConfigPlugin & {
  writeProviderPaths(androidProjectRoot: string): string;
  useLegacyStorage<M>(manifest: M): M;
};
export = withUpdateProviderPaths;
