const twoDigits = (n: number) => String(n).padStart(2, '0');

/** How a calendar day is named on the wire: 2025-03-07. Built from the local date; time ignored. */
export function dateKey(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}
