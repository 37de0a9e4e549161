const INTEGER = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;

/**
 * The integer a text names, or null: an optional sign and decimal digits, or hexadecimal digits
 * after "0x"; white space around the number is ignored. Values beyond the safe integer range are
 * refused rather than silently rounded.
 */
export function parseInteger(text: string): number | null {
  const match = INTEGER.exec(text.trim());
  if (!match) return null;
  const [, sign, hex, decimal] = match;
  const magnitude = hex !== undefined ? parseInt(hex, 16) : parseInt(decimal, 10);
  const value = sign === '-' ? -magnitude : magnitude;
  return Number.isSafeInteger(value) ? value : null;
}
