import type { ApiClient } from './ApiClient';

type Answer = Promise<{ data: unknown }>;

/**
 * The version announcement asked for as the app starts, before its first screen is drawn, so
 * the splash screen's update check (the first step of the start-up) does not wait a round trip
 * more on a slow link. Its answer is taken once, by that check; every later check asks again.
 */
export class EarlyAnnouncement {
  private answer: Answer | null;

  constructor(apiClient: ApiClient) {
    this.answer = apiClient.get<unknown>('/app/version');
    // A failure is the taker's to handle, as a failed request of its own would be.
    this.answer.catch(() => undefined);
  }

  /** The early answer the first time; null after that. */
  take(): Answer | null {
    const answer = this.answer;
    this.answer = null;
    return answer;
  }
}
