import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { registerByApi } from './users';

/** Signs in through the login screen and waits for the dashboard. */
export async function signIn(page: Page, email: string, password: string) {
  await page.goto('/');
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).first().fill(password);
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

/** A calendar day `offset` days from today, as the wire names it (2025-03-07). */
export function dateKey(offset = 0): string {
  const day = new Date();
  day.setDate(day.getDate() + offset);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** Registers a fresh player through the API and signs them in through the login screen. */
export async function signInAsNewPlayer(page: Page, request: APIRequestContext) {
  const user = await registerByApi(request);
  await signIn(page, user.email, user.password);
  return user;
}
