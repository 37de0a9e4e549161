const NUMERALS = ['I', 'II', 'III', 'IV', 'V', 'VI', 'VII', 'VIII', 'IX', 'X'];

/** The numeral of a phase: I to X for 1 to 10, the decimal digits for anything else. */
export function phaseRoman(n: number): string {
  return Number.isInteger(n) && n >= 1 && n <= 10 ? NUMERALS[n - 1] : String(n);
}
