import type { Page } from '@playwright/test';
import { backButton } from './common';

/** The status sheet: level, phase, attributes, activity and profile. */
export class StatusScreen {
  /** The screen's web address. */
  static readonly route = '/status';

  constructor(private readonly page: Page) {}

  get root() {
    return this.page.getByTestId('status-screen');
  }
  /** The scrolling body. */
  get content() {
    return this.page.getByTestId('status-content');
  }
  /** The column that keeps a readable width on a wide window. */
  get column() {
    return this.page.getByTestId('status-column');
  }
  get backButton() {
    return backButton(this.page);
  }
  get levelCard() {
    return this.page.getByTestId('level-card');
  }
  get phaseCard() {
    return this.page.getByTestId('phase-card');
  }
  get profileInfo() {
    return this.page.getByTestId('profile-info');
  }
  get allocatePointsButton() {
    return this.page.getByRole('button', { name: 'Allocate points' });
  }
  get editProfileButton() {
    return this.page.getByRole('button', { name: 'Edit Profile' });
  }

  /** An activity counter: "Tasks", "XP" or "Streak". */
  activity(name: 'Tasks' | 'XP' | 'Streak') {
    return this.page.getByTestId(`activity-${name}`);
  }
}
