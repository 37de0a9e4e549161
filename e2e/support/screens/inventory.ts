/*
 * Finds the inventory screen's parts for the journeys through lazy locators, which query the page
 * only when a test acts on or checks them.
 */
import type { Page } from '@playwright/test';
import { backButton } from './common';

/** The inventory: what the player owns, and the balance. */
export class InventoryScreen {
  /** The screen's web address. */
  static readonly route = '/inventory';

  constructor(private readonly page: Page) {}

  get root() {
    return this.page.getByTestId('inventory-screen');
  }
  get heading() {
    return this.page.getByRole('heading', { name: 'Inventory' });
  }
  get balance() {
    return this.page.getByTestId('inventory-balance');
  }
  get list() {
    return this.page.getByTestId('inventory-list');
  }
  get entries() {
    return this.page.getByTestId('inventory-entry');
  }
  /**
   * Searches the whole page, yet role queries skip hidden elements, so a hidden screen's Back
   * button does not match.
   */
  get backButton() {
    return backButton(this.page);
  }
}
