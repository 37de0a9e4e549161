import { expect, type Page } from '@playwright/test';

const SUCCESS = 'rgb(76, 175, 80)';
const FAILURE = 'rgb(244, 67, 54)';

/** The transient bar at the foot of the page that reports what just happened. */
export class MessageBar {
  constructor(private readonly page: Page) {}

  get root() {
    return this.page.getByTestId('message-bar');
  }

  /** Shows `text` on the green of a success. */
  async expectSuccess(text: string | RegExp) {
    await expect(this.root).toContainText(text);
    await expect(this.root).toHaveCSS('background-color', SUCCESS);
  }

  /** Shows `text` on the red of a failure. */
  async expectFailure(text: string | RegExp) {
    await expect(this.root).toContainText(text);
    await expect(this.root).toHaveCSS('background-color', FAILURE);
  }
}
