/** The local calendar day `offset` days from today, at noon so no clock change moves it. */
export function dayAt(offset = 0): Date {
  const day = new Date();
  day.setHours(12, 0, 0, 0);
  day.setDate(day.getDate() + offset);
  return day;
}

/** A calendar day `offset` days from today, as the wire names it (2025-03-07). */
export function dateKey(offset = 0): string {
  const day = dayAt(offset);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}
