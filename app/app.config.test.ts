/*
 * Runs the release address check on small hand-made environments, then checks that the marker it
 * looks for is set in the build profiles. The table gives each case an environment and either
 * null, meaning the build may go on, or a pattern for the reason. Importing the configuration also
 * runs its check once on the real process environment, so a marked environment without an HTTPS
 * address would throw before any test starts.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { RELEASE_MARKER, releaseApiUrlProblem } from './app.config';

describe('the phone release build', () => {
  it.each<[string, Record<string, string>, RegExp | null]>([
    ['a development build keeps the default address', {}, null],
    [
      'a development build may use plain HTTP',
      { EXPO_PUBLIC_ZOLTEN_API_URL: 'http://10.0.2.2:8000/zolten-api' },
      null,
    ],
    [
      'a release without an address stops',
      { [RELEASE_MARKER]: '1' },
      /needs EXPO_PUBLIC_ZOLTEN_API_URL/,
    ],
    [
      'a release over plain HTTP stops',
      { [RELEASE_MARKER]: '1', EXPO_PUBLIC_ZOLTEN_API_URL: 'http://zolten.example.com/zolten-api' },
      /is not HTTPS/,
    ],
    [
      'a release with a text that is no address stops',
      { [RELEASE_MARKER]: '1', EXPO_PUBLIC_ZOLTEN_API_URL: 'zolten.example.com' },
      /is not an address/,
    ],
    [
      'a release over HTTPS goes on',
      {
        [RELEASE_MARKER]: '1',
        EXPO_PUBLIC_ZOLTEN_API_URL: 'https://zolten.example.com/zolten-api',
      },
      null,
    ],
  ])('%s', (_name, env, problem) => {
    const found = releaseApiUrlProblem(env);
    if (problem === null) expect(found).toBeNull();
    else {
      expect(found).toMatch(problem);
      expect(found).not.toContain('\n');
    }
  });

  it('is what the production profile of eas.json marks, and only that profile', () => {
    const eas = JSON.parse(readFileSync(join(__dirname, 'eas.json'), 'utf8')) as {
      build: Record<string, { env?: Record<string, string> }>;
    };
    // Comparing the whole list of marked profiles fails both when production loses the marker and
    // when a second profile gains it.
    const marked = Object.entries(eas.build)
      .filter(([, profile]) => profile.env?.[RELEASE_MARKER] === '1')
      .map(([name]) => name);
    expect(marked).toEqual(['production']);
  });
});
