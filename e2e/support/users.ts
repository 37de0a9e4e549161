import type { APIRequestContext } from '@playwright/test';
import { register } from './api';

let counter = 0;

/** An e-mail no other journey of this run uses. */
export function uniqueEmail(prefix = 'player'): string {
  counter += 1;
  return `${prefix}.${Date.now().toString(36)}.${process.pid}.${counter}@example.com`;
}

export const PASSWORD = 'correct-horse-7';

/** Creates an account straight through the API, for journeys that start signed up. */
export async function registerByApi(
  request: APIRequestContext,
  email: string = uniqueEmail(),
  password: string = PASSWORD,
  profile: Record<string, string> = { username: 'Runner' },
): Promise<{ email: string; password: string; accessToken: string }> {
  const response = await register(request, { email, password, ...profile });
  if (!response.ok())
    throw new Error(`register failed: ${response.status()} ${await response.text()}`);
  const body = (await response.json()) as { access_token: string };
  return { email, password, accessToken: body.access_token };
}
