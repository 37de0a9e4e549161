import { useEffect, useRef } from 'react';
import { onAppForeground } from '../platform/appForeground';
import { DayWatch } from '../state/DayWatch';
import { ClockKey } from '../state/registryKeys';
import { useOptionalService, useService } from './RegistryContext';

/**
 * Calls `onChange` with the day that was today (a date key) whenever the phone's local day
 * changes while the calling screen is up: midnight, a return to the foreground on a later day,
 * a change of time zone. Uses the run's watch, or one of its own where the run has none.
 */
export function useDayChange(onChange: (previous: string) => void): void {
  const clock = useService(ClockKey);
  const shared = useOptionalService(DayWatch);
  const latest = useRef(onChange);
  latest.current = onChange;
  useEffect(() => {
    const watch = shared ?? new DayWatch(clock, onAppForeground);
    const stop = watch.onDayChange((previous) => latest.current(previous));
    if (shared === null) watch.start();
    return () => {
      stop();
      if (shared === null) watch.stop();
    };
  }, [clock, shared]);
}
