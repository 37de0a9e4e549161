import { expect, type APIRequestContext } from '@playwright/test';
import { dateKey } from './signIn';

/**
 * Makes and completes seven four-hour tasks today: 1120 XP, enough for level 2 and so for
 * Phase II.
 */
export async function reachLevelTwo(request: APIRequestContext, accessToken: string) {
  const headers = { Authorization: `Bearer ${accessToken}` };
  for (let i = 0; i < 7; i += 1) {
    const created = await request.post('/zolten-api/stats/tasks', {
      headers,
      data: {
        title: `Marathon ${i + 1}`,
        date: dateKey(),
        effort_tag: 'extreme',
        estimated_minutes: 240,
        category: 'Fitness',
        is_repetitive: false,
      },
    });
    expect(created.ok()).toBe(true);
    const { id } = (await created.json()) as { id: string };
    const done = await request.post(`/zolten-api/stats/tasks/${id}/complete`, { headers });
    expect(done.ok()).toBe(true);
  }
}
