/**
 * Switches the local time zone of a test file that runs in test/TimeZoneEnvironment.ts. Dates
 * built before the switch keep their instant, so build each case's dates after it.
 */
export function useTimeZone(zone: string): void {
  const use = (globalThis as { useTimeZone?: (zone: string) => void }).useTimeZone;
  if (!use) throw new Error('useTimeZone needs the test/TimeZoneEnvironment.ts environment');
  use(zone);
}
