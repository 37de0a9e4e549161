import { expect, type Page } from '@playwright/test';
import { backButton } from './common';

/** The store: the balance, and a button per item that buys it or says it cannot. */
export class StoreScreen {
  /** The screen's web address. */
  static readonly route = '/store';

  constructor(private readonly page: Page) {}

  get root() {
    return this.page.getByTestId('store-screen');
  }
  get heading() {
    return this.page.getByRole('heading', { name: 'Store' });
  }
  get balance() {
    return this.page.getByTestId('store-balance');
  }
  get list() {
    return this.page.getByTestId('store-list');
  }
  get items() {
    return this.page.getByTestId('store-item');
  }
  get backButton() {
    return backButton(this.page);
  }

  /** The button that buys `item`, while the balance covers it. */
  purchaseButton(item: string) {
    return this.page.getByRole('button', { name: `Purchase ${item}` });
  }
  /** The same button once the balance no longer covers `item`. */
  unaffordableButton(item: string) {
    return this.page.getByRole('button', { name: `Insufficient Funds for ${item}` });
  }

  /** Waits until the store shows its balance. */
  async expectLoaded() {
    await expect(this.balance).toBeVisible();
  }
}
