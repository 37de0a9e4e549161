/** Server answers as the reference server writes them, for scripted servers in tests. */

export function meRecord(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Overrides are spread last, so a given key replaces its default, even with null or undefined,
  // and a new key is added.
  return {
    id: 'u1',
    email: 'ada@example.com',
    username: 'ada',
    title: 'Novice',
    level: 2,
    xp_current: 1500,
    xp_next: 4000,
    phase: 2,
    phase_number: 2,
    ap_current: 10,
    ap_floor: 10,
    str: 1,
    int_stat: 1,
    dex: 1,
    end: 1,
    focus: 1,
    unallocated_points: 0,
    avatar_url: null,
    current_streak: 3,
    longest_streak: 5,
    last_active_date: '2025-03-07T08:00:00',
    currency_balance: 75,
    currency_symbol: 'ZLT',
    currency_name: 'Zolt',
    date_of_birth: '1990-03-15',
    weight_kg: '70.5',
    height_cm: '180',
    gender: 'female',
    created_at: '2025-01-01T12:00:00',
    ...overrides,
  };
}

/**
 * The title follows the `id` argument, not an overridden id: taskRecord('7', 'failed', { id: '8'
 * }) still has the title "Task 7". A status in `overrides` wins over the argument.
 */
export function taskRecord(
  id: string,
  status: 'pending' | 'completed' | 'failed' = 'pending',
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    id,
    title: `Task ${id}`,
    date: '2025-03-07',
    status,
    difficulty: 1,
    xp_reward: 10,
    currency_reward: 2,
    category: 'General',
    source: 'user',
    effort_tag: null,
    estimated_minutes: null,
    ...overrides,
  };
}

/**
 * The counts are positional, with completed before pending: summaryRecord('2025-03-07', 2, 1)
 * means two completed, one pending and none failed.
 */
export function summaryRecord(
  date: string,
  completed = 0,
  pending = 0,
  failed = 0,
): Record<string, unknown> {
  return { date, completed, pending, failed };
}
