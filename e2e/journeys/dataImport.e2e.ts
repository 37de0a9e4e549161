/*
 * Takes data into an account from files and checks what the screens then show. The first journey
 * makes a history, exports it, deletes the account and imports the same file into a new one; its
 * expected figures are read from the downloaded file, which links the two halves. The other two
 * cover the edges: a JSON file of the wrong shape must be stopped in the browser, and past days
 * given as CSV must appear without earning anything.
 */
import { readFileSync } from 'node:fs';
import { expectAccessible } from '../support/accessibility';
import {
  apiPath,
  completeTask,
  createTask,
  importPastDays,
  purchase,
  saveProfile,
  setRestDays,
} from '../support/api';
import { artifact } from '../support/artifacts';
import { dateKey, dayAt } from '../support/days';
import { seedTasks } from '../support/seed';
import { expect, test } from '../support/screens';
import { registerByApi } from '../support/users';

test('a player exports, deletes the account, registers again, imports the file and has it all back', async ({
  page,
  app,
  request,
}) => {
  const { login, registration, profileSetup, home, settings, history, inventory, messageBar } = app;
  const user = await registerByApi(request);
  // Five tasks on two past days, two of two done on the first and two of three on the second. The
  // history cells at the end of the journey are looked up by exactly these counts, so a change
  // here has to be made there too.
  seedTasks(user.email, [
    { title: 'Plan the garden beds for spring', day: dateKey(-5), completed: true },
    { title: 'Repair the bicycle chain', day: dateKey(-5), completed: true },
    { title: 'Write to the landlord about the heating', day: dateKey(-2), completed: true },
    { title: 'Practise the scales for twenty minutes', day: dateKey(-2), completed: true },
    { title: 'File the receipts of the month', day: dateKey(-2) },
  ]);
  const id = await createTask(request, user.accessToken, { title: 'Walk to the river' });
  await completeTask(request, user.accessToken, id);
  // Gives the export its one purchase and moves the balance, which the check on the new account
  // needs to differ from a new player's.
  await purchase(request, user.accessToken, 'copper-badge');
  // What the player set besides tasks comes back too.
  await saveProfile(request, user.accessToken, { reminders: { daily_on: true } });
  await setRestDays(request, user.accessToken, {
    from: dateKey(2),
    to: dateKey(3),
    reason: 'holiday',
  });
  // The last rest day is the one named, so this uses the same offset of 3 as `to` above. With that
  // day on 9 May it reads "Resting until May 9".
  const restingUntil = `Resting until ${dayAt(3).toLocaleString('en-US', { month: 'long', day: 'numeric' })}`;

  // The export, downloaded as a player keeps it.
  await login.signIn(user.email, user.password);
  await home.goTo('settings');
  await expect(settings.form).toBeVisible();
  // Starts listening before the click and is awaited only after it; awaiting here would block
  // before the button is pressed, and listening later could miss the event.
  const download = page.waitForEvent('download');
  await settings.exportButton.click();
  // `path()` resolves once the download has finished, so the file read next is complete.
  const file = await (await download).path();
  const kept = JSON.parse(readFileSync(file, 'utf8')) as {
    tasks: Array<{ date: string }>;
    profile: { currency_balance: number; xp_current: number };
  };
  // Distinct dates, not tasks: the five seeded tasks add two days and the one completed today adds
  // a third.
  const days = new Set(kept.tasks.map((task) => task.date)).size;

  // The account goes, and a new one is made with the same address.
  await settings.deleteAccountButton.click();
  await app.deleteAccountDialog.confirm(user.password);
  await messageBar.expectSuccess('Your account has been deleted.');
  await login.createAccountButton.click();
  await registration.email.fill(user.email);
  await registration.password.fill(user.password);
  await registration.confirmPassword.fill(user.password);
  await registration.registerButton.click();
  await expect(profileSetup.title).toBeVisible();
  await profileSetup.username.fill('Runner');
  await profileSetup.dateOfBirthButton.click();
  // Day 15 exists in every month, so the choice does not depend on the month the picker opens at.
  await app.datePicker.pickDayOfMonth(15);
  await profileSetup.chooseGender('Prefer not to say');
  await profileSetup.weight.fill('70');
  await profileSetup.height.fill('175');
  await profileSetup.completeSetupButton.click();
  await expect(home.dashboard).toBeVisible();
  // The new account must not hold the exported balance yet, nor the reminder or the rest days
  // checked below. Otherwise finding them after the import would prove nothing.
  await expect(home.balance).not.toHaveText(`Balance: ${kept.profile.currency_balance} ZLT`);
  await home.goTo('settings');
  await expect(settings.dailyReminder).not.toBeChecked();
  await expect(page.getByTestId('rest-days-card').getByText(restingUntil)).toHaveCount(0);
  await settings.backButton.click();

  // The file comes back in through the browser's file chooser.
  await home.goTo('settings');
  await expect(settings.form).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await settings.importButton.click();
  await (await chooser).setFiles(file);
  const dialog = app.importDataDialog;
  // Built from the file, since the export may hold more tasks than this test made. With just the
  // six made above it would read "6 tasks over 3 days, 1 purchase".
  await expect(dialog.summary).toHaveText(
    `${kept.tasks.length} tasks over ${days} days, 1 purchase`,
  );
  await page.screenshot({ path: artifact('import-confirmation.png') });
  await expectAccessible(page, 'import dialog');
  await dialog.importButton.click();
  await messageBar.expectSuccess('Import complete');
  await expect(dialog.root).toHaveCount(0);
  await page.screenshot({ path: artifact('import-complete.png') });
  // The reminder and the rest days show at once.
  await expect(settings.dailyReminder).toBeChecked();
  await expect(page.getByTestId('rest-days-card').getByText(restingUntil)).toBeVisible();

  // Every screen shows the account as it was.
  await settings.backButton.click();
  await expect(home.balance).toHaveText(`Balance: ${kept.profile.currency_balance} ZLT`);
  await home.inventoryButton.click();
  // A count of exactly one catches both a purchase that was lost and one that was brought in
  // twice.
  await expect(inventory.entries.filter({ hasText: 'Copper Badge' })).toHaveCount(1);
  await page.screenshot({ path: artifact('import-inventory.png') });
  await inventory.backButton.click();
  await home.goTo('history');
  await expect(history.heatMap).toBeVisible();
  await expect(history.cell(-5, 2, 2)).toBeVisible();
  // Two of three: the receipts task was seeded open and has to come back open.
  await expect(history.cell(-2, 2, 3)).toBeVisible();
  await page.screenshot({ path: artifact('import-history.png') });

  // And the settings show the reminder and the rest days as they were.
  await history.backButton.click();
  await home.goTo('settings');
  await expect(settings.dailyReminder).toBeChecked();
  await expect(page.getByTestId('rest-days-card').getByText(restingUntil)).toBeVisible();
  await page.getByTestId('rest-days-card').scrollIntoViewIfNeeded();
  await page.screenshot({ path: artifact('import-settings.png') });
});

test('a file that is not an export is refused before it is sent', async ({
  page,
  app,
  request,
}) => {
  const { login, home, settings, messageBar } = app;
  await login.signInAsNewPlayer(request);
  await home.goTo('settings');
  await expect(settings.form).toBeVisible();
  const sent: string[] = [];
  page.on('request', (r) => {
    // `apiPath` can give nothing for an address, hence the optional chaining; such requests are
    // passed over. The prefix match also catches any path below the import endpoint.
    if (apiPath(r.url())?.startsWith('/users/me/import')) sent.push(r.url());
  });
  const chooser = page.waitForEvent('filechooser');
  await settings.importButton.click();
  // The content is valid JSON, so the refusal has to come from its shape and not from a parsing
  // error.
  await (
    await chooser
  ).setFiles({
    name: 'notes.json',
    mimeType: 'application/json',
    buffer: Buffer.from('{"shopping": ["milk", "bread"]}'),
  });
  await messageBar.expectFailure('This file is not a Zolten data export');
  await expect(app.importDataDialog.root).toHaveCount(0);
  // Checked after the failure message, when the app has already decided about the file; checked
  // earlier, an empty list would say little.
  expect(sent).toEqual([]);
});

test('past days from a spreadsheet show on their day with an Imported chip, worth nothing', async ({
  page,
  app,
  request,
}) => {
  const { tasks: screen, home } = app;
  const user = await registerByApi(request);
  // The first title is quoted because it contains a comma; unquoted, "Swim 1,000 m" would split
  // into two columns. Both rows carry yesterday's date and one is marked done, which gives the 2
  // tasks, 1 day and 1 completed expected below.
  const imported = await importPastDays(
    request,
    user.accessToken,
    'date,title,category,completed\n' +
      `${dateKey(-1)},"Swim 1,000 m before work",Fitness,true\n` +
      `${dateKey(-1)},Sort the old photographs,General,false\n`,
  );
  expect(imported).toEqual({ tasks: 2, days: 1, completed: 1 });
  await app.login.signIn(user.email, user.password);
  // The import already holds a completed task by now, so a balance still at 500 shows that it paid
  // nothing.
  await expect(home.balance).toHaveText('Balance: 500 ZLT');
  await home.tasksLink.click();
  await screen.expectLoaded();
  await screen.previousDayButton.click();
  await expect(screen.day(-1)).toBeVisible();
  for (const title of ['Swim 1,000 m before work', 'Sort the old photographs']) {
    await expect(screen.card(title).getByText('Imported', { exact: true })).toBeVisible();
    await expect(screen.card(title).getByText(/\+\d+ XP/)).toHaveCount(0);
  }
  await page.screenshot({ path: artifact('imported-day.png') });
  await expectAccessible(page, 'a day of imported tasks');
});
