/*
 * Checks the three models read from one user resource: the player, the streak and the currency.
 * Each decoder takes the whole record and picks out its own keys, so the same fixture serves them
 * all. The cases change or drop one key to separate values that fall back to a default from those
 * that make decoding fail. The level arithmetic is checked on decoded users, with level and XP set
 * independently of each other.
 */
import { Currency } from './Currency';
import { Streak } from './Streak';
import { User } from './User';

/**
 * Holds the keys of all three models together. The zod object schema of the user ignores keys it
 * does not name, such as the streak and currency ones, so the extra keys do not disturb decoding.
 */
const resource = {
  id: 'u1',
  email: 'ada@example.com',
  username: 'ada',
  title: 'Novice',
  level: 3,
  xp_current: 5000,
  xp_next: 9000,
  phase: 3,
  phase_number: 3,
  ap_current: 12,
  ap_floor: 10,
  str: 4,
  int_stat: 5,
  dex: 6,
  end: 7,
  focus: 8,
  unallocated_points: 2,
  avatar_url: '/media/a.png',
  current_streak: 4,
  longest_streak: 9,
  last_active_date: '2025-03-07T10:30:00',
  currency_balance: 120,
  currency_symbol: 'ZLT',
  currency_name: 'Zolt',
};

const without = (key: keyof typeof resource) => {
  // Works on a copy, so a key removed for one case is still there for the next. A missing key and
  // a null one are separate cases in the tables below.
  const copy: Record<string, unknown> = { ...resource };
  delete copy[key];
  return copy;
};

describe('User decoding', () => {
  it('reads every field of a full resource', () => {
    const user = User.fromJson(resource);
    // Keys that are checked but not kept, such as "id", "xp_next" and "ap_floor", must not show up
    // here: an extra defined property would fail the comparison.
    expect({ ...user }).toEqual({
      username: 'ada',
      title: 'Novice',
      level: 3,
      totalXp: 5000,
      phaseNumber: 3,
      currentAp: 12,
      str: 4,
      int_stat: 5,
      dex: 6,
      end: 7,
      focus: 8,
      unspentPoints: 2,
      avatarUrl: '/media/a.png',
    });
  });

  // The phase is taken from "phase", then "phase_number", then 1, and null counts as absent at
  // each step. An absent level becomes 1 and null counters 0. The last row shows that XP and phase
  // are not reconciled: 100 XP with phase 9 is kept as sent.
  it.each<[string, Record<string, unknown>, Partial<User>]>([
    ['"level": null gives level 1', { ...resource, level: null }, { level: 1 }],
    ['"level" missing gives level 1', without('level'), { level: 1 }],
    [
      '"phase" missing uses "phase_number"',
      { ...without('phase'), phase_number: 4 },
      { phaseNumber: 4 },
    ],
    [
      '"phase": null uses "phase_number"',
      { ...resource, phase: null, phase_number: 6 },
      { phaseNumber: 6 },
    ],
    [
      '"phase" wins over "phase_number"',
      { ...resource, phase: 2, phase_number: 7 },
      { phaseNumber: 2 },
    ],
    [
      'neither phase key gives phase 1',
      { ...without('phase'), phase_number: null },
      { phaseNumber: 1 },
    ],
    [
      'null counters give 0',
      {
        ...resource,
        ap_current: null,
        str: null,
        int_stat: null,
        dex: null,
        end: null,
        focus: null,
        unallocated_points: null,
        ap_floor: null,
      },
      { currentAp: 0, str: 0, int_stat: 0, dex: 0, end: 0, focus: 0, unspentPoints: 0 },
    ],
    ['"avatar_url" missing gives no picture', without('avatar_url'), { avatarUrl: null }],
    [
      'the phase number is not checked against the XP',
      { ...resource, xp_current: 100, phase: 9 },
      { phaseNumber: 9, totalXp: 100 },
    ],
  ])('%s', (_name, json, expected) => {
    expect(User.fromJson(json)).toMatchObject(expected);
  });

  // Defaults stand in for null or missing values, not for wrong types: a null "level" gives 1, but
  // the text "3" or the number 2.5 fails. Keys the player does not keep can still fail the record.
  it.each<[string, Record<string, unknown>]>([
    ['"id" missing', without('id')],
    ['"id" a number', { ...resource, id: 7 }],
    ['"username" missing', without('username')],
    ['"username" null', { ...resource, username: null }],
    ['"title" missing', without('title')],
    ['"xp_current" missing', without('xp_current')],
    ['"xp_next" missing, though never used', without('xp_next')],
    ['"level" a text', { ...resource, level: '3' }],
    ['"level" fractional', { ...resource, level: 2.5 }],
    ['"str" a text', { ...resource, str: '4' }],
    ['"ap_floor" a text', { ...resource, ap_floor: '10' }],
    ['"phase" a text', { ...resource, phase: '3' }],
    ['"avatar_url" a number', { ...resource, avatar_url: 5 }],
  ])('fails when %s', (_name, json) => {
    expect(() => User.fromJson(json)).toThrow(/Invalid user record/);
  });

  it('names the offending key in its text', () => {
    expect(() => User.fromJson({ ...resource, level: '3' })).toThrow(/"level"/);
  });
});

describe('User level arithmetic', () => {
  const at = (level: number, totalXp: number) =>
    User.fromJson({ ...resource, level, xp_current: totalXp });

  // Level 3 begins at 2² × 1000 = 4000 and level 4 at 3² × 1000 = 9000, so 5000 XP is 1000 into
  // the level. From level 10 on both thresholds are 81000. At level 0 both are 0, since level 1
  // also begins at 0.
  it.each([
    // level, XP, current threshold, next threshold, gained in level
    [1, 300, 0, 1000, 300],
    [3, 5000, 4000, 9000, 1000],
    [9, 70000, 64000, 81000, 6000],
    [10, 90000, 81000, 81000, 9000],
    [12, 90000, 81000, 81000, 9000],
    [0, 50, 0, 0, 50],
    [-2, 50, 0, 0, 50],
  ])('level %i with %i XP: %i to %i, %i gained', (level, xp, current, next, gained) => {
    const user = at(level, xp);
    expect([
      user.xpRequiredForCurrentLevel,
      user.xpRequiredForNextLevel,
      user.xpInCurrentLevel,
    ]).toEqual([current, next, gained]);
  });

  it('takes its rank from the XP, not the phase number', () => {
    // 16000 XP gives "Phase V" although the record says phase 1, so the rank and the phase number
    // of one user may disagree.
    expect(User.fromJson({ ...resource, xp_current: 16000, phase: 1 }).rank.name).toBe('Phase V');
  });
});

describe('Streak decoding', () => {
  // A fixed moment, handed to the decoder as its second argument, keeps the cases independent of
  // the real clock.
  const now = new Date(2025, 5, 1, 12, 0);

  it('reads the days and the last active date as local time', () => {
    const streak = Streak.fromJson(resource, now);
    expect([streak.streakDays, streak.longestStreak]).toEqual([4, 9]);
    expect(streak.lastActiveDate).toEqual(new Date(2025, 2, 7, 10, 30));
  });

  it('reads a bare date as local midnight', () => {
    const streak = Streak.fromJson({ ...resource, last_active_date: '2025-03-07' }, now);
    expect(streak.lastActiveDate).toEqual(new Date(2025, 2, 7));
  });

  it.each([
    ['absent', without('last_active_date')],
    ['null', { ...resource, last_active_date: null }],
  ])('takes the moment of decoding when the date is %s', (_name, json) => {
    // Compares by identity: the very Date passed in must come back, not an equal copy.
    expect(Streak.fromJson(json, now).lastActiveDate).toBe(now);
    // Without a second argument the decoder reads the clock itself, so the result can only be held
    // between one reading before the call and one after it.
    const before = Date.now();
    const defaulted = Streak.fromJson(json).lastActiveDate.getTime();
    expect(defaulted).toBeGreaterThanOrEqual(before);
    expect(defaulted).toBeLessThanOrEqual(Date.now());
  });

  // A null "longest_streak" fails here, whereas the player's null counters become 0.
  it.each<[string, Record<string, unknown>]>([
    ['"current_streak" missing', without('current_streak')],
    ['"longest_streak" null', { ...resource, longest_streak: null }],
    ['"last_active_date" a number', { ...resource, last_active_date: 20250307 }],
    ['"last_active_date" not a date', { ...resource, last_active_date: 'yesterday' }],
  ])('fails when %s', (_name, json) => {
    expect(() => Streak.fromJson(json, now)).toThrow(/Invalid streak/);
  });
});

describe('Currency decoding', () => {
  it('reads balance, symbol and name', () => {
    expect({ ...Currency.fromJson(resource) }).toEqual({
      balance: 120,
      symbol: 'ZLT',
      name: 'Zolt',
    });
  });

  // The name is required along with the balance and symbol, and a numeric text is no substitute
  // for a balance.
  it.each<[string, Record<string, unknown>]>([
    ['"currency_balance" missing', without('currency_balance')],
    ['"currency_balance" a text', { ...resource, currency_balance: '120' }],
    ['"currency_symbol" null', { ...resource, currency_symbol: null }],
    ['"currency_name" missing, though never shown', without('currency_name')],
  ])('fails when %s', (_name, json) => {
    expect(() => Currency.fromJson(json)).toThrow(/Invalid currency/);
  });
});
