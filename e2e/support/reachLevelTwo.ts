import type { APIRequestContext } from '@playwright/test';
import { completeTask, createTask } from './api';

/**
 * Makes and completes seven four-hour tasks today: 1120 XP, enough for level 2 and so for
 * Phase II.
 */
export async function reachLevelTwo(request: APIRequestContext, accessToken: string) {
  for (let i = 0; i < 7; i += 1) {
    const id = await createTask(request, accessToken, {
      title: `Marathon ${i + 1}`,
      effort_tag: 'extreme',
      estimated_minutes: 240,
      category: 'Fitness',
    });
    await completeTask(request, accessToken, id);
  }
}
