/*
 * Exercises the streak and rest-day rules with days passed in as date strings, so no case depends
 * on the clock or a database. The run cases turn a line of marks into the collections the rules
 * read, the judging cases hand over callbacks that say which days rest and which have ended, and
 * the last group checks which end of a requested range is refused. Days are offsets from a fixed
 * date in each group, turned into dates by addDays.
 */
import { describe, expect, it } from 'vitest';
import { addDays } from '../src/rules/days.js';
import { restRangeFault } from '../src/rules/restDays.js';
import { judgeMissedDays, type KeptKind, runEndingAt, runThrough } from '../src/rules/streaks.js';

// Days written as offsets from a fixed first day, so a case reads as a line of marks.
const D0 = '2025-03-01';
const d = (n: number) => addDays(D0, n);

/**
 * A line of days from D0: "A" active, "F" frozen, "R" rest, "r" a rest day with a completion,
 * "." missed.
 */
function line(marks: string) {
  const active = new Set<string>();
  const kept = new Map<string, KeptKind>();
  [...marks].forEach((m, i) => {
    // These are separate tests, not a chain, because "r" must land in both collections: "ArA"
    // gives active days 0, 1 and 2 and a kept rest day 1. A "." lands in neither, so a missed day
    // is simply absent from both.
    if (m === 'A' || m === 'r') active.add(d(i));
    if (m === 'F') kept.set(d(i), 'frozen');
    if (m === 'R' || m === 'r') kept.set(d(i), 'rest');
  });
  return { active, kept };
}

describe('the run', () => {
  it.each([
    { marks: 'AAA', at: 2, ending: 3, through: 3 },
    { marks: 'AA.A', at: 3, ending: 1, through: 1 },
    // A frozen or rest day neither counts nor breaks.
    { marks: 'AAFA', at: 3, ending: 3, through: 3 },
    { marks: 'AFFA', at: 3, ending: 2, through: 2 },
    { marks: 'ARRRA', at: 4, ending: 2, through: 2 },
    // A completion on a rest day makes it active: it counts.
    { marks: 'ArA', at: 2, ending: 3, through: 3 },
    // The run through an earlier day reaches across the kept days after it.
    { marks: 'AFAA', at: 0, ending: 1, through: 3 },
    { marks: 'A.AA', at: 0, ending: 1, through: 1 },
  ])('$marks: ends at day $at with $ending, runs through it with $through', (c) => {
    const days = line(c.marks);
    // The two counts differ only when the run goes on after the day asked about. For "AFAA" at 0
    // the first sees day 0 alone, while the second passes over frozen day 1 and adds days 2 and 3.
    // In "A.AA" the gap stops both at 1.
    expect(runEndingAt(days, d(c.at))).toBe(c.ending);
    expect(runThrough(days, d(c.at))).toBe(c.through);
  });
});

describe('judging the days after the run', () => {
  // The run's last active day is D0; days up to `endedThrough` (an offset) have ended.
  it.each([
    {
      name: 'nothing ended yet',
      freezes: 1,
      ended: 0,
      rest: [],
      frozen: [],
      broken: false,
      kept: null,
    },
    {
      name: 'one missed day, no freeze',
      freezes: 0,
      ended: 1,
      rest: [],
      frozen: [],
      broken: true,
      kept: null,
    },
    {
      name: 'one missed day, one freeze',
      freezes: 1,
      ended: 1,
      rest: [],
      frozen: [1],
      broken: false,
      kept: 1,
    },
    {
      name: 'one missed day, three freezes',
      freezes: 3,
      ended: 1,
      rest: [],
      frozen: [1],
      broken: false,
      kept: 1,
    },
    {
      name: 'two in a row, one freeze',
      freezes: 1,
      ended: 2,
      rest: [],
      frozen: [1],
      broken: true,
      kept: 1,
    },
    {
      name: 'two in a row, two freezes',
      freezes: 2,
      ended: 2,
      rest: [],
      frozen: [1, 2],
      broken: false,
      kept: 2,
    },
    {
      name: 'three in a row, three freezes',
      freezes: 3,
      ended: 3,
      rest: [],
      frozen: [1, 2, 3],
      broken: false,
      kept: 3,
    },
    {
      name: 'four in a row, three freezes',
      freezes: 3,
      ended: 4,
      rest: [],
      frozen: [1, 2, 3],
      broken: true,
      kept: 3,
    },
    {
      name: 'rest days use no freeze',
      freezes: 0,
      ended: 3,
      rest: [1, 2, 3],
      frozen: [],
      broken: false,
      kept: 3,
    },
    {
      name: 'a missed day after rest days',
      freezes: 1,
      ended: 3,
      rest: [1, 2],
      frozen: [3],
      broken: false,
      kept: 3,
    },
    {
      name: 'rest days around a missed one',
      freezes: 0,
      ended: 3,
      rest: [1, 3],
      frozen: [],
      broken: true,
      kept: 1,
    },
  ])('$name', (c) => {
    // map also passes the index, which d ignores since it takes one parameter.
    const rest = new Set(c.rest.map(d));
    // With keptThrough null, judging starts the day after lastActive. Freezes go to the earliest
    // missed days first, and those stay spent even if the run then breaks: four missed days with
    // three freezes give frozen 1 to 3, broken true and keptThrough at day 3.
    const judgement = judgeMissedDays({
      run: 4,
      lastActive: D0,
      keptThrough: null,
      freezes: c.freezes,
      isRest: (day) => rest.has(day),
      // Dates in YYYY-MM-DD form sort as text in calendar order. The bound is inclusive, so ended:
      // 0 leaves day 1 still open and nothing to judge.
      ended: (day) => day <= d(c.ended),
    });
    expect(judgement).toEqual({
      frozen: c.frozen.map(d),
      broken: c.broken,
      keptThrough: c.kept === null ? null : d(c.kept),
    });
  });

  it('starts after the days already kept, and keeps nothing for a run of 0', () => {
    const base = {
      lastActive: D0,
      freezes: 3,
      isRest: () => false,
      ended: (day: string) => day <= d(3),
    };
    // Days 1 and 2 are already kept, so only day 3 is judged and takes a freeze.
    expect(judgeMissedDays({ ...base, run: 2, keptThrough: d(2) })).toEqual({
      frozen: [d(3)],
      broken: false,
      keptThrough: d(3),
    });
    // Three missed days and three freezes are at hand, yet no freeze is spent and nothing counts
    // as broken.
    expect(judgeMissedDays({ ...base, run: 0, keptThrough: null })).toEqual({
      frozen: [],
      broken: false,
      keptThrough: null,
    });
  });
});

describe('rest days asked for', () => {
  const today = '2025-06-10';
  // Counts backwards from lastOffset, the newest day: past(50, -1) is yesterday back to 50 days
  // ago. past(55, -356) ends before the 365 days up to today + 10, which begin at offset -354;
  // counted, its days would make 66 with the 11 new ones.
  const past = (count: number, lastOffset: number) =>
    new Set(Array.from({ length: count }, (_, i) => addDays(today, lastOffset - i)));
  it.each([
    {
      name: 'today to 29 days on',
      from: today,
      to: addDays(today, 29),
      kept: new Set<string>(),
      fault: undefined,
    },
    {
      name: 'one past day',
      from: addDays(today, -1),
      to: today,
      kept: new Set<string>(),
      fault: 'from',
    },
    {
      name: 'an end before the start',
      from: addDays(today, 3),
      to: addDays(today, 2),
      kept: new Set<string>(),
      fault: 'to',
    },
    {
      name: '30 days on',
      from: today,
      to: addDays(today, 30),
      kept: new Set<string>(),
      fault: 'to',
    },
    // 50 past rest days in the last two months: 10 more make 60, 11 make 61.
    {
      name: 'the 60th day in a year',
      from: today,
      to: addDays(today, 9),
      kept: past(50, -1),
      fault: undefined,
    },
    {
      name: 'the 61st day in a year',
      from: today,
      to: addDays(today, 10),
      kept: past(50, -1),
      fault: 'to',
    },
    // Rest days more than a year before the new ones count no more.
    {
      name: 'a year later',
      from: today,
      to: addDays(today, 10),
      kept: past(55, -356),
      fault: undefined,
    },
  ])('$name', (c) => {
    const fault = restRangeFault(c.from, c.to, today, c.kept);
    // A fault is a pair of field and message; an allowed range gives undefined, which the optional
    // chaining passes on.
    expect(fault?.[0]).toBe(c.fault);
  });

  it('names the limit it meets', () => {
    expect(restRangeFault(today, addDays(today, 30), today, new Set())?.[1]).toContain('30 days');
    // Eleven days fit the 30-day limit, so the yearly one must answer: 50 + 11 = 61.
    expect(restRangeFault(today, addDays(today, 10), today, past(50, -1))?.[1]).toBe(
      'at most 60 rest days in any 365 days',
    );
  });
});
