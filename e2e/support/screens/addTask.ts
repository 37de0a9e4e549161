import type { Page } from '@playwright/test';
import { backButton } from './common';
import { DatePicker } from './dialogs';

/** The form that adds a task, from the dashboard or the tasks screen. */
export class AddTaskScreen {
  /** The screen's web address. */
  static readonly route = '/add-task';

  constructor(private readonly page: Page) {}

  get root() {
    return this.page.getByTestId('add-task-screen');
  }
  get backButton() {
    return backButton(this.root);
  }
  get title() {
    return this.root.getByLabel('Task Title *', { exact: true });
  }
  get dateButton() {
    return this.root.getByRole('button', { name: 'Date' });
  }
  /** The heading of the picker the date opens. */
  get datePickerTitle() {
    return this.page.getByText('Select task date').first();
  }
  /** The hint under the date until one is picked. */
  get dateMissing() {
    return this.root.getByText('Please select a date');
  }
  /** The hint under the weekdays until one is picked. */
  get weekdaysMissing() {
    return this.root.getByText('Please select at least one day');
  }
  get estimatedTime() {
    return this.root.getByLabel('Estimated Time (minutes)', { exact: true });
  }
  /** The line under the estimate. */
  get estimateHint() {
    return this.root.getByText('Optional: How long will this take?');
  }
  get effortButton() {
    return this.root.getByRole('button', { name: 'Effort Level' });
  }
  get categoryButton() {
    return this.root.getByRole('button', { name: 'Category' });
  }
  get repetitiveChoice() {
    return this.root.getByRole('radio', { name: 'Repetitive' });
  }
  get dailyChoice() {
    return this.root.getByRole('radio', { name: 'Daily' });
  }
  get weeklyChoice() {
    return this.root.getByRole('radio', { name: 'Weekly' });
  }
  get createButton() {
    return this.root.getByRole('button', { name: 'Create Task' });
  }
  /** Every chip of the form. */
  get chips() {
    return this.root.getByRole('radio');
  }

  /** The weekday box for a day of the week, Monday being 0. */
  weekday(index: number) {
    const names = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
    return this.root.getByRole('checkbox', { name: names[index] });
  }

  /** Picks `option` ("🔥 Moderate") in the effort menu. */
  async chooseEffort(option: string) {
    await this.effortButton.click();
    await this.root.getByRole('menuitem', { name: option }).click();
  }

  /** Picks `option` ("Work") in the category menu. */
  async chooseCategory(option: string) {
    await this.categoryButton.click();
    await this.root.getByRole('menuitem', { name: option }).click();
  }

  /** Fills in a one-time task for today and sends the form. */
  async addForToday(title: string) {
    await this.title.fill(title);
    await this.dateButton.click();
    await new DatePicker(this.page).pickToday();
    await this.createButton.click();
  }

  /** Makes the task repeat every day. */
  async repeatDaily() {
    await this.repetitiveChoice.click();
    await this.dailyChoice.click();
  }
}
