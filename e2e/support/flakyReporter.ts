import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';

/**
 * Lists, at the end of a run, the journeys that passed only on a retry. A retry hides a journey
 * that depends on timing; each one named here is a fault to mend, not a pass.
 */
export default class FlakyReporter implements Reporter {
  private readonly flaky = new Map<string, number>();

  onTestEnd(test: TestCase, result: TestResult): void {
    if (test.outcome() === 'flaky')
      this.flaky.set(test.titlePath().filter(Boolean).join(' › '), result.retry);
  }

  onEnd(_result: FullResult): void {
    if (this.flaky.size === 0) {
      console.log('\nNo journey needed a retry.');
      return;
    }
    console.log(`\n${this.flaky.size} journey(s) passed only on a retry:`);
    for (const [title, retry] of this.flaky) console.log(`  ${title} (passed on retry ${retry})`);
  }

  printsToStdio(): boolean {
    return true;
  }
}
