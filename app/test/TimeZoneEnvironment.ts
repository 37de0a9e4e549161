import NodeEnvironment from 'jest-environment-node';
import type { EnvironmentContext, JestEnvironmentConfig } from '@jest/environment';

/**
 * A Node test environment whose clock runs in the time zone given by the docblock option
 * `timeZone`, for calendar arithmetic across daylight-saving changes. The zone must be set on the
 * worker's own process: a test file only sees a copy of the environment variables. A test that
 * runs the same cases in several zones switches with `useTimeZone` (test/useTimeZone.ts); Node
 * applies a new zone to every date computed after the switch.
 */
export default class TimeZoneEnvironment extends NodeEnvironment {
  private readonly timeZone: string | undefined;
  private previous: string | undefined;

  constructor(config: JestEnvironmentConfig, context: EnvironmentContext) {
    super(config, context);
    const option = config.projectConfig.testEnvironmentOptions.timeZone;
    this.timeZone = typeof option === 'string' ? option : undefined;
  }

  override async setup(): Promise<void> {
    await super.setup();
    this.previous = process.env.TZ;
    if (this.timeZone) process.env.TZ = this.timeZone;
    this.global.useTimeZone = (zone: string) => {
      process.env.TZ = zone;
    };
  }

  override async teardown(): Promise<void> {
    if (this.previous === undefined) delete process.env.TZ;
    else process.env.TZ = this.previous;
    await super.teardown();
  }
}
