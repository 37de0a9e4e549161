/*
 * Locates the registration form's fields and buttons; the caller fills them in and submits.
 */
import type { Page } from '@playwright/test';
import { field } from './common';

/** The registration screen, reached from the login screen. */
export class RegistrationScreen {
  constructor(private readonly page: Page) {}

  get title() {
    return this.page.getByText('Create Account');
  }
  get email() {
    return field(this.page, 'Email');
  }
  /**
   * The exact label matters: a loose 'Password' would also match 'Confirm Password', and `field`
   * takes the last match, the wrong box.
   */
  get password() {
    return field(this.page, 'Password');
  }
  get confirmPassword() {
    return field(this.page, 'Confirm Password');
  }
  get showPasswordButton() {
    return this.page.getByRole('button', { name: 'Show password', exact: true });
  }
  get hidePasswordButton() {
    return this.page.getByRole('button', { name: 'Hide password', exact: true });
  }
  get registerButton() {
    return this.page.getByRole('button', { name: 'Register' });
  }
}
