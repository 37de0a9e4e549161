import { expect, type Page } from '@playwright/test';
import { dayAt } from '../days';
import { backButton } from './common';

const FILTERS = { all: 'All', pending: 'Pending', completed: 'Completed' } as const;

/** The day's tasks, in the player's and the system's sections, with its filters. */
export class TasksScreen {
  /** The screen's web address. */
  static readonly route = '/tasks';

  /** What a card says while a change made offline waits to be sent. */
  static readonly WAITING_TO_SYNC = 'waiting to sync';

  constructor(private readonly page: Page) {}

  /** How the screen writes the local day `offset` days from today ("Fri, Mar 7"). */
  static dayLabel(offset = 0): string {
    const day = dayAt(offset);
    const weekday = day.toLocaleString('en-US', { weekday: 'short' });
    const month = day.toLocaleString('en-US', { month: 'short' });
    return `${weekday}, ${month} ${day.getDate()}`;
  }

  get root() {
    return this.page.getByTestId('tasks-screen');
  }
  get list() {
    return this.root.getByTestId('task-list');
  }
  get backButton() {
    return backButton(this.root);
  }
  get previousDayButton() {
    return this.root.getByRole('button', { name: 'Previous day', exact: true });
  }
  get nextDayButton() {
    return this.root.getByRole('button', { name: 'Next day', exact: true });
  }
  /** The day's label, which opens the calendar. */
  get dateButton() {
    return this.root.getByTestId('tasks-date');
  }
  get addTaskButton() {
    return this.root.getByRole('button', { name: 'Add Task', exact: true });
  }
  /** The empty filter's way to the form. */
  get addFirstTaskButton() {
    return this.root.getByRole('button', { name: 'Add your first task' });
  }
  get yourTasksHeading() {
    return this.root.getByText('📝 Your Tasks');
  }
  get dailyTasksHeading() {
    return this.root.getByText('🎯 Zolten Daily Tasks');
  }
  /** The badge beside the day when it is today. */
  get todayBadge() {
    return this.root.getByText('Today', { exact: true });
  }
  /** The card's pill while a completion is being celebrated. */
  get completionOverlay() {
    return this.root.getByTestId('completion-overlay');
  }
  get loading() {
    return this.root.locator('[aria-label="Loading"]');
  }
  /** Every task card, in order. */
  get cards() {
    return this.root.locator('[data-testid^="task-card-"]');
  }
  /** Every completion ring, in order. */
  get completionBoxes() {
    return this.root.getByRole('checkbox');
  }
  /** Every completion ring not yet ticked. */
  get openCompletionBoxes() {
    return this.root.locator('[role="checkbox"][aria-checked="false"]');
  }
  /** Every card's word that its change made offline waits to be sent. */
  get waitingToSync() {
    return this.root.getByText(TasksScreen.WAITING_TO_SYNC);
  }

  /** The day heading, for the day `offset` days from today. */
  day(offset = 0) {
    return this.root.getByText(TasksScreen.dayLabel(offset), { exact: true });
  }
  /** The header's count of completed and all tasks. */
  progress(done: number, total: number) {
    return this.root.getByText(`${done} / ${total}`);
  }
  filter(name: keyof typeof FILTERS) {
    return this.root.getByRole('radio', { name: FILTERS[name] });
  }
  /** The card that holds `title`. */
  card(title: string) {
    return this.cards.filter({ hasText: title });
  }
  /** The card of `title` shown without the word that its change waits to be sent. Unlike the
   * word's absence, a list that is loading again (no cards at all) does not pass for it. */
  sent(title: string) {
    return this.card(title).filter({ hasNotText: TasksScreen.WAITING_TO_SYNC });
  }
  /** The word on the card of `title` that its change waits to be sent. */
  waitingOn(title: string) {
    return this.card(title).getByText(TasksScreen.WAITING_TO_SYNC);
  }
  /** The completion ring of the task `title`. */
  completionBox(title: string) {
    return this.root.getByRole('checkbox', { name: `Complete ${title}` });
  }
  deleteButton(title: string) {
    return this.root.getByRole('button', { name: `Delete ${title}` });
  }

  /** Taps the completion ring of `title`. */
  async complete(title: string) {
    await this.completionBox(title).click();
  }

  /** Waits until the screen is shown with its sections drawn. */
  async expectLoaded() {
    await expect(this.root).toBeVisible();
    await expect(this.list.getByText(/Your Tasks|Zolten Daily Tasks/).first()).toBeVisible();
  }
}
