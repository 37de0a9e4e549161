/** "20:00" as the phone shows times: "20:00" on a 24-hour phone, "8:00 PM" on a 12-hour one. */
export function timeOfDayText(time: string, uses24HourClock: boolean): string {
  const [hours, minutes] = time.split(':').map(Number);
  if (uses24HourClock) return time;
  const suffix = hours < 12 ? 'AM' : 'PM';
  return `${hours % 12 === 0 ? 12 : hours % 12}:${String(minutes).padStart(2, '0')} ${suffix}`;
}

/** Hours and minutes as "HH:MM". */
export function timeOfDayOf(hours: number, minutes: number): string {
  return `${String(hours).padStart(2, '0')}:${String(minutes).padStart(2, '0')}`;
}
