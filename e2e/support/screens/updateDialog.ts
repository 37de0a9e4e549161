import type { Page } from '@playwright/test';

/** The dialog that offers or requires a newer version of the app. */
export class UpdateDialog {
  constructor(private readonly page: Page) {}

  get root() {
    return this.page.getByTestId('update-dialog');
  }
  get availableTitle() {
    return this.root.getByText('Update Available');
  }
  get requiredTitle() {
    return this.root.getByText('Update Required');
  }
  /** The required dialog, as a screen reader finds it. */
  get requiredByRole() {
    return this.page.getByRole('dialog', { name: 'Update Required' });
  }
  get requiredWarning() {
    return this.page.getByText('This update is required to continue using the app.');
  }
  get releaseNotesHeading() {
    return this.page.getByText("What's New:");
  }
  get laterButton() {
    return this.page.getByRole('button', { name: 'Later' });
  }
  get updateNowButton() {
    return this.page.getByRole('button', { name: 'Update Now' });
  }
}
