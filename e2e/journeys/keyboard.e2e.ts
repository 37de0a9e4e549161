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
