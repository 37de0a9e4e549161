import type { Page } from '@playwright/test';
import { backButton, field } from './common';

/** The settings: the profile form, the theme, the account section and the version chip. */
export class SettingsScreen {
  /** The screen's web address. */
  static readonly route = '/settings';

  constructor(private readonly page: Page) {}

  get root() {
    return this.page.getByTestId('settings-screen');
  }
  /** The scrolling form. */
  get form() {
    return this.page.getByTestId('settings-form');
  }
  /** The column that keeps a readable width on a wide window. */
  get column() {
    return this.page.getByTestId('settings-column');
  }
  get backButton() {
    return backButton(this.page);
  }
  get username() {
    return field(this.page, 'Username');
  }
  get email() {
    return field(this.page, 'Email');
  }
  get weight() {
    return field(this.page, 'Weight (kg)');
  }
  get dateOfBirthButton() {
    return this.page.getByTestId('date-of-birth');
  }
  /** The heading of the picker the date of birth opens. */
  get datePickerTitle() {
    return this.page.getByText('Select Date of Birth').first();
  }
  get genderButton() {
    return this.page.getByRole('button', { name: 'Gender' });
  }
  get changeAvatarButton() {
    return this.page.getByRole('button', { name: 'Change Avatar' });
  }
  get saveButton() {
    return this.page.getByRole('button', { name: 'Save Changes' });
  }
  get dailyReminder() {
    return this.page.getByRole('switch', { name: 'Daily reminder' });
  }
  get remindMeAt() {
    return this.page.getByRole('button', { name: 'Remind me at' });
  }
  get notificationsOff() {
    return this.page.getByText('Notifications are off for Zolten');
  }
  get allowButton() {
    return this.page.getByRole('button', { name: 'Allow' });
  }
  get lightModeChoice() {
    return this.page.getByRole('radio', { name: 'Light Mode' });
  }
  get updatesChip() {
    return this.page.getByRole('button', { name: 'beta v1.0 • Check for updates' });
  }
  get accountSection() {
    return this.page.getByTestId('account-section');
  }
  get changePasswordButton() {
    return this.page.getByRole('button', { name: 'Change Password' });
  }
  get exportButton() {
    return this.page.getByRole('button', { name: 'Export My Data' });
  }
  get importButton() {
    return this.page.getByRole('button', { name: 'Import Data' });
  }
  get deleteAccountButton() {
    return this.page.getByRole('button', { name: 'Delete Account' });
  }

  /** An item of the open gender menu. */
  genderOption(option: string) {
    return this.page.getByRole('menuitem', { name: option });
  }

  /** Opens the gender menu and picks `option` ("Prefer not to say"). */
  async chooseGender(option: string) {
    await this.genderButton.click();
    await this.page.getByRole('menuitem', { name: option }).click();
  }
}

/** The sheet that offers where a new picture comes from. */
export class AvatarSheet {
  constructor(private readonly page: Page) {}

  get root() {
    return this.page.getByTestId('avatar-sheet');
  }
  get galleryButton() {
    return this.page.getByRole('button', { name: 'Gallery' });
  }
  /** The bar at the sheet's top that a finger drags it down by. */
  get handle() {
    return this.root.getByTestId('sheet-handle');
  }
}
