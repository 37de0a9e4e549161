import type { Page } from '@playwright/test';

/** The calendar dialog every date field opens. */
export class DatePicker {
  constructor(private readonly page: Page) {}

  /** Every day button of the months shown. */
  get days() {
    return this.page.locator('[data-testid^="react-native-paper-dates-day-"]');
  }
  get saveButton() {
    return this.page.getByRole('button', { name: 'Save', exact: true });
  }

  /** The button of a day, by the local date. */
  day(date: Date) {
    return this.page.getByTestId(
      `react-native-paper-dates-day-${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`,
    );
  }

  /** Picks the first day `n` of the month shown and saves. */
  async pickDayOfMonth(n: number) {
    await this.days
      .filter({ hasText: new RegExp(`^${n}$`) })
      .first()
      .click();
    await this.saveButton.click();
  }

  /** Picks today and saves. */
  async pickToday() {
    await this.day(new Date()).click();
    await this.saveButton.click();
  }
}

/** The dialog that asks before a task is deleted. */
export class DeleteTaskDialog {
  constructor(private readonly page: Page) {}

  get root() {
    return this.page.getByTestId('delete-task-dialog');
  }
  /** The same dialog, as a screen reader finds it. */
  get byRole() {
    return this.page.getByRole('dialog', { name: 'Delete Task' });
  }
  get cancelButton() {
    return this.root.getByRole('button', { name: 'Cancel' });
  }
  get deleteButton() {
    return this.root.getByRole('button', { name: 'Delete' });
  }
}

/** The dialog in the settings that deletes the account once the password is given. */
export class DeleteAccountDialog {
  constructor(private readonly page: Page) {}

  get root() {
    return this.page.getByTestId('delete-account-dialog');
  }
  get password() {
    return this.root.getByLabel('Password', { exact: true });
  }
  get deleteButton() {
    return this.root.getByRole('button', { name: 'Delete Account' });
  }

  /** Gives `password` and presses Delete Account. */
  async confirm(password: string) {
    await this.password.fill(password);
    await this.deleteButton.click();
  }
}

/** The sheet the streak pill opens. */
export class StreakSheet {
  constructor(private readonly page: Page) {}

  get root() {
    return this.page.getByTestId('streak-sheet');
  }
  get closeButton() {
    return this.page.getByLabel('Close streak info');
  }
  get title() {
    return this.root.getByText('Streak Info');
  }
  /** The bar at the sheet's top that a finger drags it down by. */
  get handle() {
    return this.root.getByTestId('sheet-handle');
  }
}

/** The celebration of a new phase. */
export class LevelUp {
  constructor(private readonly page: Page) {}

  get root() {
    return this.page.getByTestId('level-up-overlay');
  }
  get continueButton() {
    return this.root.getByRole('button', { name: 'Continue' });
  }
}

/** The confirmation an import file opens: what it holds, Import and Cancel, then the progress. */
export class ImportDataDialog {
  constructor(private readonly page: Page) {}

  get root() {
    return this.page.getByTestId('import-data-dialog');
  }
  get summary() {
    return this.root.getByTestId('import-summary');
  }
  get importButton() {
    return this.root.getByRole('button', { name: 'Import', exact: true });
  }
  get cancelButton() {
    return this.root.getByRole('button', { name: 'Cancel' });
  }
}
