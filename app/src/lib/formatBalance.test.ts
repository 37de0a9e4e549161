/*
 * Two tables of inputs and expected texts check comma grouping, with a minus sign left in front,
 * and phase numerals, with plain digits outside 1 to 10.
 */
import { formatBalance } from './formatBalance';
import { phaseRoman } from './phaseRoman';

it.each([
  [0, '0'],
  [999, '999'],
  [1000, '1,000'],
  [1234567, '1,234,567'],
  [1000000, '1,000,000'],
  [-2500, '-2,500'],
])('balance %i reads %s', (balance, text) => {
  expect(formatBalance(balance)).toBe(text);
});

it.each([
  [1, 'I'],
  [4, 'IV'],
  [9, 'IX'],
  [10, 'X'],
  [0, '0'],
  [11, '11'],
  [-3, '-3'],
])('phase %i reads %s', (n, numeral) => {
  expect(phaseRoman(n)).toBe(numeral);
});
