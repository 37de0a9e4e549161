import { randomUUID } from 'node:crypto';
import type { NewTask } from '../../src/db/schema.js';

/**
 * A plain task of the player's own on a day, pending unless `fields` say otherwise: the row the
 * seed script, the benchmarks and the tests put straight into the table, bypassing the API (which
 * refuses days that have ended).
 */
export function plantedTask(userId: string, day: string, fields: Partial<NewTask> = {}): NewTask {
  return {
    id: randomUUID(),
    user_id: userId,
    series_id: null,
    system_key: null,
    day,
    title: 'Planted',
    description: null,
    category: 'General',
    effort_tag: null,
    estimated_minutes: null,
    difficulty: 1,
    xp_reward: 10,
    currency_reward: 5,
    source: 'user',
    repeat_type: null,
    repeat_days: null,
    status: 'pending',
    completed_at: null,
    created_at: new Date().toISOString(),
    ...fields,
  };
}
