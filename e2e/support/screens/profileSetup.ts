import type { Page } from '@playwright/test';
import { field } from './common';

/** The profile a new account fills in before its first dashboard. */
export class ProfileSetupScreen {
  constructor(private readonly page: Page) {}

  get title() {
    return this.page.getByText('Complete Your Profile');
  }
  /** The same title, as the screen's heading. */
  get heading() {
    return this.page.getByRole('heading', { name: 'Complete Your Profile' });
  }
  get username() {
    return field(this.page, 'Username');
  }
  get dateOfBirthButton() {
    return this.page.getByRole('button', { name: 'Date of Birth' });
  }
  /** The heading of the date picker the date of birth opens. */
  get datePickerTitle() {
    return this.page.getByText('Select your date of birth', { exact: true });
  }
  get genderButton() {
    return this.page.getByRole('button', { name: 'Gender' });
  }
  get weight() {
    return field(this.page, 'Weight (kg)');
  }
  get height() {
    return field(this.page, 'Height (cm)');
  }
  get completeSetupButton() {
    return this.page.getByRole('button', { name: 'Complete Setup' });
  }

  /** Opens the gender menu and picks `option` ("Prefer not to say"). */
  async chooseGender(option: string) {
    await this.genderButton.click();
    await this.page.getByRole('menuitem', { name: option }).click();
  }
}
