import type { Page } from '@playwright/test';
import { field } from './common';

/** The change of password, reached from the settings. */
export class ChangePasswordScreen {
  /** The screen's route in the app, and its web address. */
  static readonly route = 'ChangePassword';
  static readonly address = '/change-password';

  constructor(private readonly page: Page) {}

  get root() {
    return this.page.getByTestId('change-password-screen');
  }
  get currentPassword() {
    return field(this.page, 'Current Password');
  }
  get newPassword() {
    return field(this.page, 'New Password');
  }
  get confirmNewPassword() {
    return field(this.page, 'Confirm New Password');
  }
  get submitButton() {
    return this.page.getByRole('button', { name: 'Change Password' });
  }
}

/** The web page a mailed reset link opens. */
export class ResetPasswordPage {
  constructor(private readonly page: Page) {}

  get heading() {
    return this.page.getByRole('heading', { name: 'Choose a new password' });
  }
  get doneHeading() {
    return this.page.getByRole('heading', { name: 'Your password has been changed' });
  }
  /** What the page says for a link already used or run out. */
  get deadLinkHeading() {
    return this.page.getByRole('heading', { name: 'This link no longer works' });
  }
  get newPassword() {
    return this.page.getByLabel('New Password', { exact: true });
  }
  get confirmNewPassword() {
    return this.page.getByLabel('Confirm New Password');
  }
  get submitButton() {
    return this.page.getByRole('button', { name: 'Set New Password' });
  }
}

/** The web page that deletes an account without the app. */
export class DeleteAccountPage {
  constructor(private readonly page: Page) {}

  get heading() {
    return this.page.getByRole('heading', { name: 'Delete your account' });
  }
  get doneHeading() {
    return this.page.getByRole('heading', { name: 'Your account has been deleted' });
  }
  get email() {
    return this.page.getByLabel('Email');
  }
  get password() {
    return this.page.getByLabel('Password');
  }
  get submitButton() {
    return this.page.getByRole('button', { name: 'Delete Account' });
  }
  /** The page's failure line. */
  get alert() {
    return this.page.getByRole('alert');
  }

  async open() {
    await this.page.goto('/account/delete');
  }
}
