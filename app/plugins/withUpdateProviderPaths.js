// A config plugin, loaded by Expo in plain Node, hence CommonJS.
const { mkdirSync, writeFileSync } = require('node:fs');
const { dirname, join } = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

/**
 * expo-file-system hands out content addresses only for the app's own files and cache folders.
 * An update package is saved in the public Download folder (or the app's external folders) and
 * the installer reads it through such an address, so those folders join the provider's paths.
 * The app's resource of the same name takes the library's place when resources are merged.
 */
const PROVIDER_PATHS_XML = `<?xml version="1.0" encoding="utf-8"?>
<paths>
    <files-path name="expo_files" path="." />
    <cache-path name="cached_expo_files" path="." />
    <external-path name="public_downloads" path="Download/" />
    <external-files-path name="external_files" path="." />
    <external-cache-path name="external_cache" path="." />
</paths>
`;

const RESOURCE = ['app', 'src', 'main', 'res', 'xml', 'file_system_provider_paths.xml'];

/** Writes the provider paths into an Android project's app resources. */
function writeProviderPaths(androidProjectRoot) {
  const file = join(androidProjectRoot, ...RESOURCE);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, PROVIDER_PATHS_XML);
  return file;
}

/**
 * Android 10 writes into the shared Download folder by its path only in the legacy storage
 * mode; from Android 11 on, the app's own files there need no permission at all.
 */
function useLegacyStorage(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$['android:requestLegacyExternalStorage'] = 'true';
  return manifest;
}

function withUpdateProviderPaths(config) {
  config = withDangerousMod(config, [
    'android',
    (modConfig) => {
      writeProviderPaths(modConfig.modRequest.platformProjectRoot);
      return modConfig;
    },
  ]);
  return withAndroidManifest(config, (modConfig) => {
    useLegacyStorage(modConfig.modResults);
    return modConfig;
  });
}

module.exports = withUpdateProviderPaths;
module.exports.writeProviderPaths = writeProviderPaths;
module.exports.useLegacyStorage = useLegacyStorage;
