// What the benchmarks share: the Chromium they drive, a player registered straight through the
// API, and the login screen filled in.
import { chromium } from '@playwright/test';
import { findChromium } from './findChromium.mjs';

/** The Chromium to drive; without one, says so and ends the run, since a bench asserts nothing. */
export function benchChromium() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('bench: no Chromium found (install chromium or set CHROMIUM_PATH)');
    process.exit(0);
  }
  return executablePath;
}

export function launchBenchBrowser(executablePath) {
  return chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
}

/** Registers a player through the API at `api` (the origin and `API_ROOT`); resolves to the answer's body. */
export async function registerBenchPlayer(api, email, password, profile = { username: 'Bench' }) {
  const registered = await fetch(`${api}/auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, ...profile }),
  });
  if (!registered.ok) throw new Error(`register: ${registered.status}`);
  return registered.json();
}

/** Fills in the login screen the page shows. */
export async function fillLogin(page, email, password) {
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).first().fill(password);
}

/** Fills in the login screen the page shows and presses Log In. */
export async function logIn(page, email, password) {
  await fillLogin(page, email, password);
  await page.getByRole('button', { name: 'Log In' }).click();
}

/** Today, or `day`, as the wire names a day (2025-03-07). */
export function dateKey(day = new Date()) {
  const pad = (n) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}
