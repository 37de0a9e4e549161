import type { Page } from '@playwright/test';
import { Drawer, type DrawerEntry } from './drawer';

/** The dashboard, the signed-in player's home, with its menu button for the drawer. */
export class HomeScreen {
  readonly drawer: Drawer;

  constructor(private readonly page: Page) {
    this.drawer = new Drawer(page);
  }

  /** How the date pill writes the local day `offset` days from today ("07 Mar 2025"). */
  static pillText(offset = 0): string {
    const day = new Date();
    day.setDate(day.getDate() + offset);
    const month = day.toLocaleString('en-US', { month: 'short' });
    return `${String(day.getDate()).padStart(2, '0')} ${month} ${day.getFullYear()}`;
  }

  get root() {
    return this.page.getByTestId('home-screen');
  }
  /** The scrolling body under the app bar. */
  get dashboard() {
    return this.page.getByTestId('dashboard');
  }
  get menuButton() {
    return this.page.getByRole('button', { name: 'Open menu' });
  }
  get playerCard() {
    return this.page.getByTestId('player-card');
  }
  get playerName() {
    return this.playerCard.getByTestId('player-name');
  }
  get levelBadge() {
    return this.playerCard.getByTestId('level-badge');
  }
  get xpLabel() {
    return this.page.getByTestId('xp-label');
  }
  get streakPill() {
    return this.page.getByTestId('streak-pill');
  }
  get streakCount() {
    return this.page.getByTestId('streak-count');
  }
  /** The panel that stands for the whole dashboard when its first load fails. */
  get error() {
    return this.page.getByTestId('home-error');
  }
  /** The line that says the dashboard shows what was kept on the phone. */
  get offlineLine() {
    return this.page.getByTestId('offline-line');
  }

  // The day's card.
  get dayCard() {
    return this.page.getByTestId('tasks-completion-card');
  }
  get datePill() {
    return this.page.getByTestId('date-pill');
  }
  /** The heading of the picker the date pill opens. */
  get datePickerTitle() {
    return this.page.getByText('Select Date').first();
  }
  get previousDayButton() {
    return this.dayCard.getByRole('button', { name: 'Previous day', exact: true });
  }
  get nextDayButton() {
    return this.dayCard.getByRole('button', { name: 'Next day', exact: true });
  }
  get addTaskButton() {
    return this.dayCard.getByRole('button', { name: 'Add Task', exact: true });
  }
  get tasksLink() {
    return this.page.getByRole('link', { name: "TASKS: open the day's tasks" });
  }
  get completionChart() {
    return this.page.getByTestId('completion-chart');
  }
  get taskList() {
    return this.page.getByTestId('dashboard-task-list');
  }
  get noTasks() {
    return this.dayCard.getByText('No tasks for this day');
  }
  /** The day's own error, with its retry, inside the card. */
  get dayError() {
    return this.dayCard.getByTestId('day-error');
  }
  /** The card's read-only check boxes, one a task. */
  get taskCheckboxes() {
    return this.dayCard.getByRole('checkbox');
  }
  /** A task's read-only check box on the card, named by its title. */
  taskCheckbox(title: string) {
    return this.dayCard.getByRole('checkbox', { name: title, exact: true });
  }

  // The balance card.
  get balanceCard() {
    return this.page.getByTestId('inventory-store-card');
  }
  get balance() {
    return this.page.getByTestId('balance');
  }
  get storeButton() {
    return this.balanceCard.getByRole('button', { name: 'Store', exact: true });
  }
  get inventoryButton() {
    return this.balanceCard.getByRole('button', { name: 'Inventory', exact: true });
  }

  /** Opens the drawer. */
  async openDrawer() {
    await this.menuButton.click();
    return this.drawer;
  }

  /** Opens the drawer and picks `entry`. */
  async goTo(entry: DrawerEntry) {
    await this.openDrawer();
    await this.drawer.entry(entry).click();
  }
}
