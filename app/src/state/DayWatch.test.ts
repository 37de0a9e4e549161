/*
 * Checks DayWatch with a clock moved by hand and jest's fake timers. The two are independent:
 * advancing the timers leaves `state.now` where it is, so a case sets the date or zone first and
 * then lets a timer or the captured foreground callback make the watch look.
 */
import { DAY_CHECK_MS, DayWatch } from './DayWatch';

// A clock the test moves, with a zone of its own; the watch's timers are jest's.
function watchWith(start: Date, zone = 'Europe/Berlin') {
  const state = { now: start, zone, foreground: () => undefined as void };
  const watch = new DayWatch(
    { now: () => new Date(state.now), timeZone: () => state.zone },
    (listener) => {
      // Keeps the callback `start()` passes in, so a case can play the app's return; unsubscribing
      // puts the no-op back.
      state.foreground = listener;
      return () => {
        state.foreground = () => undefined;
      };
    },
  );
  const days: Array<[string, string]> = [];
  const zones: string[] = [];
  watch.onDayChange((previous, today) => days.push([previous, today]));
  watch.onZoneChange((z) => zones.push(z));
  return { state, watch, days, zones };
}

describe('DayWatch', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('wakes just after local midnight, once a day, and again after a sleep through days', () => {
    const { state, watch, days } = watchWith(new Date(2025, 2, 12, 23, 0));
    watch.start();
    state.now = new Date(2025, 2, 12, 23, 59, 59);
    jest.advanceTimersByTime(59 * 60_000 + 59_000);
    expect(days).toEqual([]);
    state.now = new Date(2025, 2, 13, 0, 0, 0, 100);
    // The last look saw 23:59:59, so its midnight timer waits 1,000 ms plus the 50 ms margin;
    // 1,100 ms is enough to reach it.
    jest.advanceTimersByTime(1_100);
    expect(days).toEqual([['2025-03-12', '2025-03-13']]);
    // Asleep for two days: the first timer to wake after it tells the day that is now.
    state.now = new Date(2025, 2, 15, 8, 0);
    jest.advanceTimersByTime(DAY_CHECK_MS);
    // One call covers the jump: `previous` is the last day seen, so the 14th is never told.
    expect(days).toEqual([
      ['2025-03-12', '2025-03-13'],
      ['2025-03-13', '2025-03-15'],
    ]);
    watch.stop();
  });

  it('looks again when the app comes back to the foreground, and tells a new zone', () => {
    const { state, watch, days, zones } = watchWith(new Date(2025, 2, 12, 22, 0));
    watch.start();
    state.now = new Date(2025, 2, 13, 7, 0);
    expect(days).toEqual([]);
    state.foreground();
    expect(days).toEqual([['2025-03-12', '2025-03-13']]);
    state.zone = 'America/Santiago';
    jest.advanceTimersByTime(DAY_CHECK_MS);
    expect(zones).toEqual(['America/Santiago']);
    expect(watch.zone).toBe('America/Santiago');
    watch.stop();
  });
});
