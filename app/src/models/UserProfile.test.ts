/**
 * West of UTC, an instant at UTC midnight is the evening before in local time.
 * @jest-environment ./test/TimeZoneEnvironment.ts
 * @jest-environment-options {"timeZone": "America/New_York"}
 */
import { meRecord } from '../../test/serverRecords';
import { UserProfile } from './UserProfile';

describe('UserProfile date of birth', () => {
  it.each([
    ['a bare date', '1990-03-15'],
    ['UTC midnight', '1990-03-15T00:00:00Z'],
    ['a local time late in the day', '1990-03-15T23:30:00'],
    ['an offset east of UTC', '1990-03-15T01:00:00+09:00'],
    ['an offset west of UTC', '1990-03-15T22:00:00-08:00'],
  ])('keeps the calendar date written in %s', (_name, text) => {
    const profile = UserProfile.fromJson(meRecord({ date_of_birth: text }));
    expect(profile.birthDate).toEqual(new Date(1990, 2, 15));
  });

  it.each(['15.03.1990', '1990-02-30', 'yesterday'])('refuses %s as a date', (text) => {
    expect(() => UserProfile.fromJson(meRecord({ date_of_birth: text }))).toThrow(
      `Invalid profile: "date_of_birth": Not an ISO-8601 date: ${text}`,
    );
  });
});
