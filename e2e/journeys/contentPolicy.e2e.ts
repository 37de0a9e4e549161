import type { Page } from '@playwright/test';
import { artifact } from '../support/artifacts';
import { expect, test } from '../support/screens';

/** Collects what the browser refused under the page's content security policy. */
async function watchPolicy(page: Page): Promise<string[]> {
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Content.Security.Policy/i.test(message.text())) refused.push(message.text());
  });
  await page.exposeFunction('reportPolicyViolation', (text: string) => refused.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportPolicyViolation: (t: string) => void })
        .reportPolicyViolation;
      report(
        `${event.violatedDirective} refused ${event.blockedURI} at ${event.sourceFile}:${event.lineNumber}:${event.columnNumber}`,
      );
    });
  });
  return refused;
}

test('the app runs under its content security policy: sign-in, dashboard, drawer, tasks, store, a reload', async ({
  page,
  app,
  request,
}) => {
  const { home, status, tasks, store } = app;
  const refused = await watchPolicy(page);
  const page0 = await page.request.get('/');
  expect(page0.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(page0.headers()['referrer-policy']).toBe('no-referrer');

  await app.login.signInAsNewPlayer(request);
  await home.goTo('profile');
  await expect(status.levelCard).toBeVisible();
  await status.backButton.click();

  await home.tasksLink.click();
  await expect(tasks.list.getByText('SYSTEM').first()).toBeVisible();
  await tasks.backButton.click();
  await home.storeButton.click();
  await expect(store.balance).toBeVisible();
  // A reload opens the store again, with the dashboard under it.
  await page.reload();
  await expect(store.balance).toBeVisible();
  // Asked for again, the page is answered "not modified", and keeps its policy.
  await page.goto('/');
  await expect(home.root).toBeVisible();
  await page.screenshot({ path: artifact('content-policy-store.png') });
  // The schema library probes once whether it may compile validators (`new Function("")`),
  // catches the refusal and validates without compiling: the policy working as meant.
  const probe = /^script-src refused eval /;
  expect(refused.filter((text) => !probe.test(text))).toEqual([]);
});
