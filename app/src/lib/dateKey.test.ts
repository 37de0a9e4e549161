/*
 * Checks zero padding, the month counted from one, and times beside either midnight.
 */
import { dateKey } from './dateKey';

describe('dateKey', () => {
  it.each([
    [new Date(2025, 0, 5), '2025-01-05'],
    [new Date(2025, 11, 31, 23, 59, 59), '2025-12-31'],
    [new Date(2025, 2, 7, 0, 0, 1), '2025-03-07'],
  ])('%s is %s', (date, key) => {
    expect(dateKey(date)).toBe(key);
  });
});
