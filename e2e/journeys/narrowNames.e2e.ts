/*
 * Measures in the browser whether one-line texts fit a 360 px wide screen. The player card is
 * tried with a short and a long name made through the API, and the profile setup title is reached
 * by registering through the form. The helpers compare layout sizes, because an ellipsis drawn by
 * CSS leaves the element's text unchanged and a text assertion would pass either way.
 */
import type { Locator } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';
import { artifact } from '../support/artifacts';
import { expect, test } from '../support/screens';
import { registerByApi, uniqueEmail, PASSWORD } from '../support/users';

test.use({ viewport: { width: 360, height: 780 } });

/** Whether a one-line text is drawn whole, or cut (with its ellipsis). */
async function isCut(text: Locator): Promise<boolean> {
  // Both widths are whole numbers, so 200 against 200 is whole and 201 against 200 is cut.
  return text.evaluate((el) => el.scrollWidth > el.clientWidth + 0.5);
}

/** The room between a text's drawn end and the left edge of what stands beside it. */
async function gapBefore(text: Locator, beside: Locator): Promise<number> {
  // A name at x 20 that is 180 wide ends at 200; with the badge at 212 the gap is 12. An element
  // that is not visible has no box, and that throws rather than returning a number.
  const a = await text.boundingBox();
  const b = await beside.boundingBox();
  if (!a || !b) throw new Error('not drawn');
  return b.x - (a.x + a.width);
}

// The names are 16 and 34 characters long, and the length also keeps their screenshots in separate
// files.
for (const [name, cut] of [
  ['Aurelia Nightsky', false],
  ['Maximiliana Evangeline Starwhisper', true],
] as const) {
  test(`at 360 px the player card draws "${name}" (${name.length} characters) ${cut ? 'cut at the badge' : 'whole'}`, async ({
    page,
    app,
    request,
  }) => {
    const { home } = app;
    const user = await registerByApi(request, uniqueEmail(), PASSWORD, { username: name });
    await app.login.signIn(user.email, user.password);
    await expect(home.playerName).toHaveText(name);
    await page.screenshot({ path: artifact(`player-card-360-${name.length}.png`) });
    expect(await isCut(home.playerName)).toBe(cut);
    // The name's box reaches the badge, less the gap between them: all the width there is.
    expect(await gapBefore(home.playerName, home.levelBadge)).toBeLessThanOrEqual(16);
  });
}

test('at 360 px the profile setup title is drawn whole', async ({ page, app }) => {
  const { login, registration, profileSetup } = app;
  await login.open();
  await login.createAccountButton.click();
  await registration.email.fill(uniqueEmail('narrow'));
  await registration.password.fill(PASSWORD);
  await registration.confirmPassword.fill(PASSWORD);
  await registration.registerButton.click();
  await expect(profileSetup.heading).toBeVisible();
  await page.screenshot({ path: artifact('profile-setup-360.png') });
  expect(await isCut(profileSetup.heading)).toBe(false);
  // Width alone would miss a title that wraps and loses its lower lines, so the height is compared
  // too.
  expect(
    await profileSetup.heading.evaluate((el) => el.scrollHeight <= el.clientHeight + 0.5),
  ).toBe(true);
  await expectAccessible(page, 'profile setup at 360 px');
});
