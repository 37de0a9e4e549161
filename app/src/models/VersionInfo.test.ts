/*
 * Checks that a version announcement is reduced to the fields the app keeps, that optional ones
 * fall back to false or null, and that a wrongly typed value fails the whole record.
 */
import { VersionInfo } from './VersionInfo';

const announcement = { version: '1.2.0', build_number: 12 };

describe('VersionInfo.fromJson', () => {
  it('keeps the announced fields', () => {
    const info = VersionInfo.fromJson({
      ...announcement,
      update_required: true,
      update_available: true,
      update_url: 'https://example.com/z.apk',
      release_notes: 'Faster',
      min_supported_version: '1.0.0',
    });
    // The build number and minimum supported version are in the input but not among the
    // constructor's arguments: they are checked, then dropped.
    expect(info).toEqual(
      new VersionInfo('1.2.0', true, true, 'https://example.com/z.apk', 'Faster'),
    );
  });

  it.each([
    { case: 'flags and texts missing', json: announcement },
    {
      case: 'flags and texts null',
      json: {
        ...announcement,
        update_required: null,
        update_available: null,
        update_url: null,
        release_notes: null,
        min_supported_version: null,
      },
    },
  ])('$case: flags false, no address, no notes', ({ json }) => {
    expect(VersionInfo.fromJson(json)).toEqual(new VersionInfo('1.2.0', false, false, null, null));
  });

  // Null is accepted for the optional keys, but a wrong type is not: the text "true" does not
  // count as a flag. The body must already be parsed, so JSON still in text form fails as well.
  it.each([
    { case: 'no "build_number"', json: { version: '1.2.0' } },
    { case: '"build_number" a fraction', json: { ...announcement, build_number: 1.5 } },
    { case: 'no "version"', json: { build_number: 12 } },
    { case: '"version" a number', json: { ...announcement, version: 12 } },
    { case: 'a flag as text', json: { ...announcement, update_available: 'true' } },
    { case: 'an address as a number', json: { ...announcement, update_url: 7 } },
    {
      case: '"min_supported_version" a number',
      json: { ...announcement, min_supported_version: 1 },
    },
    { case: 'a list body', json: [announcement] },
    { case: 'a text body', json: '{"version":"1.2.0","build_number":12}' },
    { case: 'no body', json: null },
  ])('fails with $case', ({ json }) => {
    expect(() => VersionInfo.fromJson(json)).toThrow('Invalid version info');
  });
});
