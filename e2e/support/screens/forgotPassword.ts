/*
 * Finds the email field and both buttons of the forgotten-password form across the whole page, and
 * leaves typing, clicking and waiting to the caller.
 */
import type { Page } from '@playwright/test';
import { field } from './common';

/** The forgotten-password screen, reached from the login screen. */
export class ForgotPasswordScreen {
  constructor(private readonly page: Page) {}

  get email() {
    return field(this.page, 'Email');
  }
  get sendResetLinkButton() {
    return this.page.getByRole('button', { name: 'Send Reset Link' });
  }
  get backToLogInButton() {
    return this.page.getByRole('button', { name: 'Back to Log In' });
  }
}
