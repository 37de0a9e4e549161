import { expect, type APIRequestContext, type APIResponse } from '@playwright/test';
import { API_ROOT } from './apiRoot.mjs';
import { dateKey } from './days';

// Every API call a journey makes goes through this file, one helper an endpoint, and so does
// every address a journey holds back, fails or watches (`apiGlob`, `apiPath`): when the API
// moves, only this file and `apiRoot.mjs` change.

/**
 * A glob for `page.route` and `page.unroute`: the API's `path` ('/users/me', '/stats/**',
 * '/stats/tasks?*') at any origin.
 */
export function apiGlob(path: string): string {
  return `**${API_ROOT}${path}`;
}

/**
 * The path under the API a URL or an address on the server ('/zolten-…/stats/tasks?…') reaches
 * ('/stats/tasks', no query), or null outside the API.
 */
export function apiPath(url: string | URL): string | null {
  const { pathname } = typeof url === 'string' ? new URL(url, 'http://server') : url;
  const inside = pathname === API_ROOT || pathname.startsWith(`${API_ROOT}/`);
  return inside ? pathname.slice(API_ROOT.length) : null;
}

const bearer = (accessToken: string) => ({ Authorization: `Bearer ${accessToken}` });

async function okJson<T>(answer: APIResponse): Promise<T> {
  expect(answer.ok(), `${answer.url()}: ${answer.status()}`).toBe(true);
  return (await answer.json()) as T;
}

/** POST /auth/register: the answer as it came, for the caller to judge. */
export function register(request: APIRequestContext, data: Record<string, unknown>) {
  return request.post(`${API_ROOT}/auth/register`, { data });
}

/** POST /auth/login: the answer as it came (a refused login is what some journeys check). */
export function logIn(request: APIRequestContext, email: string, password: string) {
  return request.post(`${API_ROOT}/auth/login`, { data: { email, password } });
}

/** The player as the server holds them (GET /users/me). */
export interface Me {
  username: string;
  currency_balance: number;
  xp_current: number;
  [field: string]: unknown;
}

/** GET /users/me. */
export async function me(request: APIRequestContext, accessToken: string): Promise<Me> {
  return okJson<Me>(await request.get(`${API_ROOT}/users/me`, { headers: bearer(accessToken) }));
}

/** A task as the server lists it. */
export interface ServerTask {
  id: string;
  title: string;
  status: string;
  [field: string]: unknown;
}

/** GET /stats/tasks: the player's tasks on the local day `date` (a date key; today unless said). */
export async function tasksOn(
  request: APIRequestContext,
  accessToken: string,
  date: string = dateKey(),
): Promise<ServerTask[]> {
  const answer = await request.get(`${API_ROOT}/stats/tasks?task_date=${date}`, {
    headers: bearer(accessToken),
  });
  return okJson<ServerTask[]>(answer);
}

/**
 * Makes a task today through the API (the player's own, one-time, in General unless `data` says
 * otherwise) and returns its id.
 */
export async function createTask(
  request: APIRequestContext,
  accessToken: string,
  data: Record<string, unknown>,
): Promise<string> {
  const created = await request.post(`${API_ROOT}/stats/tasks`, {
    headers: bearer(accessToken),
    data: { category: 'General', is_repetitive: false, date: dateKey(), ...data },
  });
  return (await okJson<{ id: string }>(created)).id;
}

/** Completes a task through the API. */
export async function completeTask(request: APIRequestContext, accessToken: string, id: string) {
  const done = await request.post(`${API_ROOT}/stats/tasks/${id}/complete`, {
    headers: bearer(accessToken),
  });
  expect(done.ok()).toBe(true);
}

/** An entry of the player's inventory (GET /stats/inventory). */
export interface InventoryEntry {
  item: { id: string; name: string };
  quantity: number;
}

/** GET /stats/inventory. */
export async function inventory(
  request: APIRequestContext,
  accessToken: string,
): Promise<InventoryEntry[]> {
  const answer = await request.get(`${API_ROOT}/stats/inventory`, { headers: bearer(accessToken) });
  return okJson<InventoryEntry[]>(answer);
}

/** Buys the store item `itemId` through the API (POST /stats/store/purchase/:id). */
export async function purchase(request: APIRequestContext, accessToken: string, itemId: string) {
  const answer = await request.post(`${API_ROOT}/stats/store/purchase/${itemId}`, {
    headers: bearer(accessToken),
  });
  expect(answer.ok()).toBe(true);
}

/** Changes the profile (PATCH /users/me), such as its reminder choices. */
export async function saveProfile(
  request: APIRequestContext,
  accessToken: string,
  data: Record<string, unknown>,
) {
  const answer = await request.patch(`${API_ROOT}/users/me`, {
    headers: bearer(accessToken),
    data,
  });
  return okJson<Me>(answer);
}

/** Sets the rest days (PUT /users/me/rest-days). */
export async function setRestDays(
  request: APIRequestContext,
  accessToken: string,
  data: { from: string; to: string; reason: string },
) {
  const answer = await request.put(`${API_ROOT}/users/me/rest-days`, {
    headers: bearer(accessToken),
    data,
  });
  return okJson<Me>(answer);
}

/** Past days from a spreadsheet (POST /users/me/import/csv, a text/csv body). */
export async function importPastDays(request: APIRequestContext, accessToken: string, csv: string) {
  const answer = await request.post(`${API_ROOT}/users/me/import/csv`, {
    headers: { ...bearer(accessToken), 'content-type': 'text/csv' },
    data: csv,
  });
  return okJson<{ tasks: number; days: number; completed: number }>(answer);
}

/** Completes every task of today through the API, system tasks included. */
export async function completeAllOfToday(request: APIRequestContext, accessToken: string) {
  for (const task of await tasksOn(request, accessToken)) {
    if (task.status === 'pending') await completeTask(request, accessToken, task.id);
  }
}

/** A day of the player's history as the server counts it. */
export interface ServerHistoryDay {
  date: string;
  completed: number;
  failed: number;
  frozen: boolean;
  rest: boolean;
}

/** GET /stats/history?from=…&to=…: the days counted, both date keys included. */
export async function historyDays(
  request: APIRequestContext,
  accessToken: string,
  from: string,
  to: string,
): Promise<ServerHistoryDay[]> {
  const answer = await request.get(`${API_ROOT}/stats/history?from=${from}&to=${to}`, {
    headers: bearer(accessToken),
  });
  return (await okJson<{ days: ServerHistoryDay[] }>(answer)).days;
}
