import type { Locator } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';
import { artifact } from '../support/artifacts';
import { dateKey } from '../support/days';
import { seedTasks } from '../support/seed';
import { expect, test, type HomeScreen } from '../support/screens';
import { registerByApi } from '../support/users';

const SIZES = [
  { width: 360, height: 780 },
  { width: 780, height: 360 },
  { width: 1280, height: 800 },
] as const;
const THEMES = [
  { name: 'dark', index: '1' },
  { name: 'light', index: '0' },
] as const;

/** A screen with the day's buttons and an add button. */
interface DayButtons {
  previousDayButton: Locator;
  nextDayButton: Locator;
  addTaskButton: Locator;
}

const longTitle = (n: number) =>
  `Task ${n}: walk the long way round the park and back before the evening rain comes in`;

/** The element the browser would hit at the middle of `target` is `target` or inside it. */
async function isOnTop(target: Locator): Promise<boolean> {
  await target.scrollIntoViewIfNeeded();
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && (element === hit || element.contains(hit));
  });
}

async function expectBalanceCardOnTop(home: HomeScreen, what: string) {
  const card = home.balanceCard;
  for (const part of [home.balance, home.inventoryButton, home.storeButton]) {
    // A long day's rows are measured as they come into view, moving what lies below them for a
    // moment: ask until the page has settled.
    await expect.poll(() => isOnTop(part), { message: what }).toBe(true);
  }
  // The day's card ends above the balance card, and its list inside the card.
  const day = (await home.dayCard.boundingBox())!;
  const balance = (await card.boundingBox())!;
  expect(day.y + day.height, what).toBeLessThanOrEqual(balance.y + 0.5);
  const list = home.taskList;
  if ((await list.count()) > 0) {
    // Every row drawn so far ends inside the card, not only the list's own box. Measured with
    // the card in one look, and asked until the rows drawn as they come into view have settled.
    const card = (await home.dayCard.elementHandle())!;
    const overflow = () =>
      list.evaluate(
        (element, dayCard) =>
          Math.max(
            ...[element, ...element.querySelectorAll('*')].map(
              (e) => e.getBoundingClientRect().bottom,
            ),
          ) - dayCard.getBoundingClientRect().bottom,
        card,
      );
    await expect.poll(overflow, { message: `${what}: the lowest row` }).toBeLessThanOrEqual(0.5);
  }
}

for (const count of [0, 3, 13, 200]) {
  test(`a day of ${count} tasks stays inside its card at every size, in both themes`, async ({
    page,
    app,
    request,
  }) => {
    const { home } = app;
    test.setTimeout(120_000);
    const user = await registerByApi(request);
    if (count > 0) {
      seedTasks(
        user.email,
        Array.from({ length: count }, (_, i) => ({ title: longTitle(i + 1), day: dateKey() })),
      );
    }
    for (const theme of THEMES) {
      await page.addInitScript(
        (index) => localStorage.setItem('selected_theme', index),
        theme.index,
      );
      await page.setViewportSize(SIZES[0]);
      if (theme === THEMES[0]) await app.login.signIn(user.email, user.password);
      else await page.reload();
      await expect(home.balance).toBeVisible();
      // The sign-in's message bar lies over the page's foot for its few seconds, as it should.
      await expect(app.messageBar.root).toHaveCount(0, { timeout: 15_000 });
      if (count > 0) await expect(home.taskList).toBeVisible();
      for (const size of SIZES) {
        await page.setViewportSize(size);
        const what = `${count} tasks at ${size.width}x${size.height}, ${theme.name}`;
        await expectBalanceCardOnTop(home, what);
        if (count === 13) {
          await home.dashboard.evaluate((el) => el.scrollTo?.(0, 0));
          await page.screenshot({
            path: artifact(`full-day-${size.width}x${size.height}-${theme.name}.png`),
          });
        }
      }
    }
    if (count === 13) await expectAccessible(page, 'a dashboard with a full day');
  });
}

test('the tasks screen shows whole long titles, and the day buttons and add buttons name themselves on hover', async ({
  page,
  app,
  request,
}) => {
  const { home, tasks } = app;
  await page.setViewportSize(SIZES[0]);
  const user = await registerByApi(request);
  const title = `${longTitle(1)}, and then once more round the pond to see the herons settle for the night`;
  seedTasks(user.email, [{ title, day: dateKey() }]);
  await app.login.signIn(user.email, user.password);

  // Each day button and add button, and the tip it shows on hover: its own name.
  const tipped = (screen: DayButtons) =>
    [
      ['Previous day', screen.previousDayButton],
      ['Next day', screen.nextDayButton],
      ['Add Task', screen.addTaskButton],
    ] as const;
  for (const [name, button] of tipped(home)) {
    await button.hover();
    await expect(page.getByText(name, { exact: true })).toBeVisible();
    await page.mouse.move(0, 0);
    await expect(page.getByText(name, { exact: true })).toHaveCount(0);
  }

  await home.tasksLink.click();
  const shown = tasks.root.getByText(title, { exact: true });
  await expect(shown).toBeVisible();
  // Drawn whole: nothing of it is cut off by a line limit.
  expect(await shown.evaluate((el) => el.scrollHeight <= el.clientHeight + 1)).toBe(true);
  expect(await shown.evaluate((el) => getComputedStyle(el).webkitLineClamp)).toMatch(/none|^$/);
  const box = (await shown.boundingBox())!;
  expect(box.height).toBeGreaterThan(60);
  await page.screenshot({ path: artifact('tasks-long-title-360.png') });

  for (const [name, button] of tipped(tasks)) {
    await button.hover();
    await expect(page.getByText(name, { exact: true })).toBeVisible();
    await page.mouse.move(0, 0);
  }
  await expectAccessible(page, 'tasks screen with a long title');
});
