import { expect, type APIRequestContext } from '@playwright/test';
import { dateKey } from './days';

/**
 * Makes a task today through the API (the player's own, one-time, in General unless `data` says
 * otherwise) and returns its id.
 */
export async function createTask(
  request: APIRequestContext,
  accessToken: string,
  data: Record<string, unknown>,
): Promise<string> {
  const created = await request.post('/zolten-api/stats/tasks', {
    headers: { Authorization: `Bearer ${accessToken}` },
    data: { category: 'General', is_repetitive: false, date: dateKey(), ...data },
  });
  expect(created.ok()).toBe(true);
  return ((await created.json()) as { id: string }).id;
}

/** Completes a task through the API. */
export async function completeTask(request: APIRequestContext, accessToken: string, id: string) {
  const done = await request.post(`/zolten-api/stats/tasks/${id}/complete`, {
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  expect(done.ok()).toBe(true);
}
