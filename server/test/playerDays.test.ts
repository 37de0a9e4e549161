import { describe, expect, it } from 'vitest';
import {
  changeZone,
  type DayKeeping,
  dayHasEndedFor,
  isTimeZone,
  PlayerDays,
} from '../src/rules/playerDays.js';

const GRACE = 3;
const inZone = (time_zone: string | null): DayKeeping => ({
  time_zone,
  days_ended_through: null,
  held_day: null,
  held_until: null,
  local_day_hint: null,
});
const at = (iso: string) => new Date(iso);

describe('has this day ended for this player', () => {
  // Each moment is written in UTC, with the zone's wall clock beside it.
  const cases: Array<
    [zone: string | null, day: string, nowUtc: string, ended: boolean, why: string]
  > = [
    // UTC+14: 03:00 on the 11th there is 13:00 UTC on the 10th.
    ['Pacific/Kiritimati', '2027-01-10', '2027-01-10T12:59:00Z', false, '02:59 the next morning'],
    ['Pacific/Kiritimati', '2027-01-10', '2027-01-10T13:01:00Z', true, '03:01 the next morning'],
    ['Pacific/Kiritimati', '2027-01-10', '2027-01-09T10:30:00Z', false, 'its own 00:30'],
    // UTC−11: 03:00 on the 11th there is 14:00 UTC on the 11th.
    ['Pacific/Pago_Pago', '2027-01-10', '2027-01-11T13:59:00Z', false, '02:59 the next morning'],
    ['Pacific/Pago_Pago', '2027-01-10', '2027-01-11T14:01:00Z', true, '03:01 the next morning'],
    // Berlin in winter (UTC+1).
    ['Europe/Berlin', '2027-01-10', '2027-01-11T01:59:00Z', false, '02:59 CET'],
    ['Europe/Berlin', '2027-01-10', '2027-01-11T02:01:00Z', true, '03:01 CET'],
    // The spring night: on the 28th the clocks jump from 02:00 to 03:00 CEST, which is 01:00 UTC.
    [
      'Europe/Berlin',
      '2027-03-27',
      '2027-03-28T00:59:00Z',
      false,
      '01:59 CET, the last minute before the jump',
    ],
    ['Europe/Berlin', '2027-03-27', '2027-03-28T01:01:00Z', true, '03:01 CEST'],
    // The autumn night: 02:00–02:59 come twice on the 31st of October; 03:00 CET is 02:00 UTC.
    ['Europe/Berlin', '2027-10-30', '2027-10-31T00:59:00Z', false, 'the first 02:59 (CEST)'],
    ['Europe/Berlin', '2027-10-30', '2027-10-31T01:59:00Z', false, 'the second 02:59 (CET)'],
    ['Europe/Berlin', '2027-10-30', '2027-10-31T02:01:00Z', true, '03:01 CET'],
    // Santiago's spring day has no midnight: 2026-09-06 begins at 01:00 (−03), 04:00 UTC.
    [
      'America/Santiago',
      '2026-09-05',
      '2026-09-06T05:59:00Z',
      false,
      '02:59 on the day that began at 01:00',
    ],
    ['America/Santiago', '2026-09-05', '2026-09-06T06:01:00Z', true, '03:01 there'],
    ['America/Santiago', '2026-09-06', '2026-09-06T04:00:00Z', false, 'its first moment, 01:00'],
    // Without a zone: once the day has ended everywhere (noon UTC the day after).
    [null, '2027-01-10', '2027-01-11T11:59:00Z', false, 'before midnight in UTC−12'],
    [null, '2027-01-10', '2027-01-11T12:00:00Z', true, 'midnight in UTC−12'],
  ];

  it.each(cases)('%s, %s at %s: %s (%s)', (zone, day, now, ended) => {
    expect(dayHasEndedFor(inZone(zone), day, at(now), GRACE)).toBe(ended);
  });

  it('keeps a day that had ended ended, and no later day', () => {
    const player = { ...inZone('America/Los_Angeles'), days_ended_through: '2027-01-10' };
    // 19:00 on the 10th in Los Angeles, yet the day had ended before the trip.
    expect(dayHasEndedFor(player, '2027-01-10', at('2027-01-11T03:00:00Z'), GRACE)).toBe(true);
    expect(dayHasEndedFor(player, '2027-01-11', at('2027-01-11T03:00:00Z'), GRACE)).toBe(false);
  });
});

describe('a trip', () => {
  it('west never reopens a day that had ended', () => {
    // 04:00 on the 11th in Berlin: the 10th is over. Landing in Los Angeles it is the 10th still.
    const now = at('2027-01-11T03:00:00Z');
    const berlin = inZone('Europe/Berlin');
    expect(dayHasEndedFor(berlin, '2027-01-10', now, GRACE)).toBe(true);
    const moved = { ...berlin, ...changeZone(berlin, 'America/Los_Angeles', now, GRACE) };
    expect(moved.days_ended_through).toBe('2027-01-10');
    const days = new PlayerDays(moved, now, GRACE);
    expect(days.today()).toBe('2027-01-10');
    expect(days.ended('2027-01-10')).toBe(true);
    expect(days.ended('2027-01-11')).toBe(false);
    // And nothing of it can be completed: the day that is today there has ended.
    const { from, to } = days.completable();
    expect(from > to).toBe(true);
  });

  it('west gives the running day the longer evening of the new zone', () => {
    // 01:00 on the 11th in Berlin (within the grace of the 10th); Los Angeles says 16:00 on the 10th.
    const now = at('2027-01-11T00:00:00Z');
    const berlin = inZone('Europe/Berlin');
    const moved = { ...berlin, ...changeZone(berlin, 'America/Los_Angeles', now, GRACE) };
    // Ends at 03:00 on the 11th in Los Angeles, 11:00 UTC.
    expect(dayHasEndedFor(moved, '2027-01-10', at('2027-01-11T10:59:00Z'), GRACE)).toBe(false);
    expect(dayHasEndedFor(moved, '2027-01-10', at('2027-01-11T11:01:00Z'), GRACE)).toBe(true);
  });

  it('east ends the running day no earlier than its midnight in the zone it was lived in', () => {
    // 20:00 on the 10th in Los Angeles (04:00 UTC on the 11th); Tokyo says 13:00 on the 11th,
    // where the 10th ended at 03:00, ten hours ago.
    const now = at('2027-01-11T04:00:00Z');
    const la = inZone('America/Los_Angeles');
    const moved = { ...la, ...changeZone(la, 'Asia/Tokyo', now, GRACE) };
    expect(moved.held_day).toBe('2027-01-10');
    // Midnight in Los Angeles is 08:00 UTC: the 10th runs until then, the grace is what it loses.
    expect(dayHasEndedFor(moved, '2027-01-10', at('2027-01-11T07:59:00Z'), GRACE)).toBe(false);
    expect(dayHasEndedFor(moved, '2027-01-10', at('2027-01-11T08:00:00Z'), GRACE)).toBe(true);
    // The 11th is Tokyo's today and ends at 03:00 on the 12th there (18:00 UTC on the 11th).
    expect(dayHasEndedFor(moved, '2027-01-11', at('2027-01-11T17:59:00Z'), GRACE)).toBe(false);
    expect(dayHasEndedFor(moved, '2027-01-11', at('2027-01-11T18:01:00Z'), GRACE)).toBe(true);
  });

  it('first zone after none ends nothing that the day without a zone had kept open early', () => {
    // No zone: the 10th runs until noon UTC on the 11th. Set to Berlin at 01:30 UTC: 02:30 there.
    const now = at('2027-01-11T01:30:00Z');
    const none = inZone(null);
    const set = { ...none, ...changeZone(none, 'Europe/Berlin', now, GRACE) };
    expect(set.days_ended_through).toBe('2027-01-09');
    expect(dayHasEndedFor(set, '2027-01-10', now, GRACE)).toBe(false);
    expect(dayHasEndedFor(set, '2027-01-10', at('2027-01-11T02:01:00Z'), GRACE)).toBe(true);
  });
});

describe('time zone names', () => {
  it.each([
    ['Europe/Berlin', true],
    ['America/Argentina/Buenos_Aires', true],
    ['Pacific/Kiritimati', true],
    ['UTC', true],
    ['Mars/Olympus_Mons', false],
    ['+01:00', false],
    ['', false],
    ['Europe/Berlin\n', false],
  ])('%j is a zone: %s', (name, known) => {
    expect(isTimeZone(name)).toBe(known);
  });
});
