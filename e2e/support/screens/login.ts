import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { registerByApi } from '../users';
import { field } from './common';
import { HomeScreen } from './home';

/** The login screen, where the app starts without a session. */
export class LoginScreen {
  constructor(private readonly page: Page) {}

  get email() {
    return field(this.page, 'Email');
  }
  get password() {
    return field(this.page, 'Password');
  }
  get logInButton() {
    return this.page.getByRole('button', { name: 'Log In' });
  }
  get createAccountButton() {
    return this.page.getByRole('button', { name: 'Create an account' });
  }
  get forgotPasswordButton() {
    return this.page.getByRole('button', { name: 'Forgot password?' });
  }

  /** Opens the app at its start and waits for the login screen. */
  async open() {
    await this.page.goto('/');
    await expect(this.logInButton).toBeVisible();
  }

  /** Fills in the form on the login screen now shown and presses Log In; waits for nothing. */
  async logIn(email: string, password: string) {
    await this.email.fill(email);
    await this.password.fill(password);
    await this.logInButton.click();
  }

  /** Signs in from the start of the app and waits for the dashboard. */
  async signIn(email: string, password: string) {
    await this.page.goto('/');
    await this.logIn(email, password);
    await expect(new HomeScreen(this.page).root).toBeVisible();
  }

  /** Registers a fresh player through the API and signs them in through this screen. */
  async signInAsNewPlayer(request: APIRequestContext) {
    const user = await registerByApi(request);
    await this.signIn(user.email, user.password);
    return user;
  }
}
