import type { Page } from '@playwright/test';

/** The splash screen the app shows while it restores a session. */
export class SplashScreen {
  constructor(private readonly page: Page) {}

  get root() {
    return this.page.getByTestId('splash-screen');
  }
  get title() {
    return this.root.getByText('Zolten', { exact: true });
  }
}
