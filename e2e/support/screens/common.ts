import type { Locator, Page } from '@playwright/test';

/**
 * A text field of the screen or dialog on top, by its label: the screens below it stay in the
 * page, hidden, and a dialog's fields come after its screen's.
 */
export function field(scope: Page | Locator, label: string): Locator {
  return scope.getByLabel(label, { exact: true }).filter({ visible: true }).last();
}

/** The app bar's way back. */
export function backButton(scope: Page | Locator): Locator {
  return scope.getByRole('button', { name: 'Back', exact: true });
}

/** The way on from a failed load, in the panel or screen that reports it. */
export function retryButton(scope: Page | Locator): Locator {
  return scope.getByRole('button', { name: 'Retry' });
}

/** What a screen whose code could not be fetched says instead. */
export function loadFailure(page: Page): Locator {
  return page.getByText('Could not load this screen. Check your connection.');
}

/** The name a button shows while held or hovered. */
export function tooltip(page: Page, name: string): Locator {
  return page.getByRole('tooltip', { name, exact: true });
}
