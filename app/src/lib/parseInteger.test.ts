/*
 * Pairs texts with the integer or null expected: signs, leading zeros, outer white space and
 * hexadecimal are read; fractions, exponents and inner spaces are not.
 */
import { parseInteger } from './parseInteger';

describe('parseInteger', () => {
  it.each<[string, number | null]>([
    ['3', 3],
    ['+7', 7],
    ['-12', -12],
    ['007', 7],
    ['  42\n', 42],
    ['0x1F', 31],
    ['0XfF', 255],
    ['-0x10', -16],
    ['', null],
    ['   ', null],
    ['four', null],
    ['2.5', null],
    ['1e3', null],
    ['1 000', null],
    ['0x', null],
    ['+-1', null],
    ['99999999999999999999', null],
  ])('%j gives %p', (text, value) => {
    expect(parseInteger(text)).toBe(value);
  });
});
