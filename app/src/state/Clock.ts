import { ServiceKey } from './ServiceRegistry';

/** Where view models and screens get "now" from, so tests can fix the time. */
export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

/** The run's one clock in the registry; screens read it instead of making their own dates. */
export const ClockKey = new ServiceKey<Clock>('Clock');
