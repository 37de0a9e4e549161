import type { Page } from '@playwright/test';
import { dayAt } from '../days';
import { backButton } from './common';

/** The history: the year's heat map, its figures and the XP chart. */
export class HistoryScreen {
  /** The screen's web address. */
  static readonly route = '/history';

  constructor(private readonly page: Page) {}

  /** A cell's name as the heat map gives it: "Monday, March 3, 2025: 2 of 3 tasks completed". */
  static cellName(offset: number, completed: number, total: number): string {
    const date = dayAt(offset).toLocaleDateString('en-US', {
      weekday: 'long',
      month: 'long',
      day: 'numeric',
      year: 'numeric',
    });
    return `${date}: ${completed} of ${total} ${total === 1 ? 'task' : 'tasks'} completed`;
  }

  get root() {
    return this.page.getByTestId('history-screen');
  }
  get heatMap() {
    return this.page.getByRole('grid', { name: 'Tasks completed per day' });
  }
  get todayCell() {
    return this.heatMap.getByRole('gridcell', { name: /^Today, / });
  }
  /** The cells that take the focus with Tab. */
  get tabStops() {
    return this.heatMap.locator('[tabindex="0"]');
  }
  get summary() {
    return this.page.getByTestId('history-summary');
  }
  get xpCard() {
    return this.page.getByTestId('xp-card');
  }
  /** The panel shown when the history could not be loaded, with its retry. */
  get error() {
    return this.page.getByTestId('history-error');
  }
  get backButton() {
    return backButton(this.page);
  }

  /** The cell of the day `offset` days from today, by the name it reads out. */
  cell(offset: number, completed: number, total: number) {
    return this.heatMap.getByRole('gridcell', {
      name: HistoryScreen.cellName(offset, completed, total),
    });
  }
  /** The cell of a day, by its wire date. */
  cellOn(dateKey: string) {
    return this.heatMap.getByTestId(`day-${dateKey}`);
  }
}
