/*
 * Tests the plugin's two helpers directly, without running Expo's prebuild. The first writes a
 * real file into a temporary project folder, made and removed around each test; the second edits a
 * manifest object in memory.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import withUpdateProviderPaths from './withUpdateProviderPaths';

/**
 * Takes only self-closing elements whose names end in "-path", so the enclosing paths element is
 * left out.
 */
const pathEntries = (xml: string) => xml.match(/<[a-z-]+-path [^>]*\/>/g) ?? [];

describe('withUpdateProviderPaths', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'zolten-android-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it("keeps expo-file-system's own paths and adds Download and the external folders", () => {
    const written = readFileSync(withUpdateProviderPaths.writeProviderPaths(root), 'utf8');
    // The expected entries come from the installed library, so an upgrade that adds a path fails
    // here until the plugin's own list has it too.
    const library = readFileSync(
      join(
        dirname(require.resolve('expo-file-system/package.json')),
        'android/src/main/res/xml/file_system_provider_paths.xml',
      ),
      'utf8',
    );
    expect(pathEntries(written)).toEqual(expect.arrayContaining(pathEntries(library)));
    expect(pathEntries(written)).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^<external-path .*path="Download\/"/),
        expect.stringMatching(/^<external-files-path /),
        expect.stringMatching(/^<external-cache-path /),
      ]),
    );
    expect(written.startsWith('<?xml')).toBe(true);
  });

  it('asks for the legacy storage mode in the main application', () => {
    const manifest = {
      manifest: { $: {}, application: [{ $: { 'android:name': '.MainApplication' } }] },
    };
    // The result is ignored because the helper changes the manifest it is given.
    withUpdateProviderPaths.useLegacyStorage(manifest);
    expect(manifest.manifest.application[0].$).toEqual({
      'android:name': '.MainApplication',
      'android:requestLegacyExternalStorage': 'true',
    });
  });
});
