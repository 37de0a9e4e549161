import { expect, test } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';
import { registerByApi } from '../support/users';

test.use({ viewport: { width: 360, height: 780 } });

test('keyboard only: sign in with Enter, submit the add-task form with Enter, the field icons no Tab stops', async ({
  page,
  request,
}) => {
  const user = await registerByApi(request);
  await page.goto('/');
  const email = page.getByLabel('Email', { exact: true });
  await expect(email).toBeVisible();
  await email.focus();
  await page.keyboard.type(user.email);
  // From the e-mail straight to the password: the field's icon is no Tab stop.
  await page.keyboard.press('Tab');
  await expect(page.getByLabel('Password', { exact: true })).toBeFocused();
  await page.keyboard.type(user.password);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('player-card')).toBeVisible();

  await page.getByRole('button', { name: 'Add Task' }).focus();
  await page.keyboard.press('Enter');
  const title = page.getByLabel('Task Title *', { exact: true });
  await expect(title).toBeVisible();
  await title.focus();
  await page.keyboard.type('Water the plants');
  await expect(page.getByText('16/200')).toBeVisible();
  await expect(title).toHaveAttribute('maxlength', '200');
  // The day from the calendar (it opens on today), then Enter in the title sends the form.
  await page.getByTestId('task-date').click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('Please select a date')).toHaveCount(0);
  await title.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('player-card')).toBeVisible();
  await expect(
    page.getByTestId('tasks-completion-card').getByText('Water the plants'),
  ).toBeVisible();
  await expectAccessible(page, 'dashboard after a task sent with Enter');
});

test('keyboard only: the drawer takes the focus, keeps it, names its entries plainly, and Escape closes it', async ({
  page,
  request,
}) => {
  const user = await registerByApi(request);
  await page.goto('/');
  await page.getByLabel('Email', { exact: true }).fill(user.email);
  await page.getByLabel('Password', { exact: true }).fill(user.password);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('player-card')).toBeVisible();

  await page.getByLabel('Open menu').focus();
  await page.keyboard.press('Enter');
  const drawer = page.getByTestId('home-drawer');
  await expect(drawer.getByRole('button', { name: 'Home', exact: true })).toBeFocused();
  // Names without the icon font's characters.
  expect(await drawer.ariaSnapshot()).not.toMatch(/[\uE000-\uF8FF]/);
  // Tab goes round the drawer's entries and never reaches the page behind it.
  for (let i = 0; i < 12; i += 1) {
    await page.keyboard.press('Tab');
    expect(
      await page.evaluate(() =>
        Boolean(document.activeElement?.closest('[data-testid="home-drawer"]')),
      ),
    ).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(drawer).toHaveCount(0);
  await expect(page.getByLabel('Open menu')).toBeFocused();

  // Space opens the drawer like Enter, and picks an entry.
  await page.keyboard.press('Space');
  await expect(drawer.getByRole('button', { name: 'Home', exact: true })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(drawer.getByRole('button', { name: 'Tasks', exact: true })).toBeFocused();
  await page.keyboard.press('Enter');
  const tasks = page.getByTestId('tasks-screen');
  await expect(tasks).toBeVisible();

  // Space works a chip and a completion ring as Enter does.
  await tasks.getByRole('radio', { name: 'Pending' }).focus();
  await page.keyboard.press('Space');
  await expect(tasks.getByRole('radio', { name: 'Pending' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await tasks.getByRole('radio', { name: 'All' }).focus();
  await page.keyboard.press('Space');
  await expect(tasks.getByRole('radio', { name: 'All' })).toHaveAttribute('aria-checked', 'true');
  const ring = tasks.getByRole('checkbox').first();
  await ring.focus();
  await page.keyboard.press('Space');
  await expect(page.getByTestId('message-bar')).toHaveText('Task completed!');
  await expectAccessible(page, 'tasks screen after a completion by keyboard');
});
