/*
 * Registers cases that check the joined line, the age and the profile lines against one given
 * moment. Dates are built from `now` by local calendar arithmetic, so the wanted zone must already
 * be in force when this is called.
 */
import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { ageInYears, joinedLine, profileLines } from '../src/features/status/statusRules';

/**
 * The status sheet's day counts, run in each test zone: `now` is an afternoon shortly after the
 * zone's clock change, so spans that count back from it cross that change.
 */
export function describeStatusDays(now: Date) {
  describe(`status sheet day counts, ${process.env.TZ}`, () => {
    it.each([
      [0, 'Joined 0 days ago'],
      [1, 'Joined 1 days ago'],
      [29, 'Joined 29 days ago'],
      [30, 'Joined 1 month ago'],
      [59, 'Joined 1 month ago'],
      [60, 'Joined 2 months ago'],
      [359, 'Joined 11 months ago'],
      [360, 'Joined 1 year ago'],
      [720, 'Joined 2 years ago'],
      [-3, 'Joined 0 days ago'],
    ])('joined %i calendar days before now: %s', (days, line) => {
      // addDays keeps the local clock time, so 30 days across a spring change last an hour less
      // than 30 times 24 hours; flooring elapsed milliseconds would give 29.
      expect(joinedLine(addDays(now, -days), now)).toBe(line);
    });

    it('counts a day only once it has fully passed', () => {
      const created = addDays(now, -30);
      created.setMinutes(created.getMinutes() + 1);
      expect(joinedLine(created, now)).toBe('Joined 29 days ago');
    });

    const year = now.getFullYear();
    it.each([
      ['the day before the birthday', new Date(year - 30, now.getMonth(), now.getDate() + 1), 29],
      ['on the birthday', new Date(year - 30, now.getMonth(), now.getDate()), 30],
      ['the day after the birthday', new Date(year - 30, now.getMonth(), now.getDate() - 1), 30],
    ])('age %s', (_name, birth, age) => {
      expect(ageInYears(birth, now)).toBe(age);
    });

    it('reads bare dates from the record as local days', () => {
      // The birthday falls tomorrow, so the age is still 19. Read as UTC midnight, the bare date
      // would land on today in a zone behind UTC and give 20.
      const record = {
        date_of_birth: format(addDays(now, 1), 'yyyy-MM-dd').replace(/^\d{4}/, String(year - 20)),
        created_at: format(addDays(now, -30), "yyyy-MM-dd'T'HH:mm:ss"),
      };
      expect(profileLines(record, now)).toEqual(['Age: 19', 'Joined 1 month ago']);
    });
  });
}
