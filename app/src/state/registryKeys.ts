import type { AppConfig } from '../config';
import type { NetworkState } from '../platform/NetworkState';
import type { Platform } from '../platform/Platform';
import type { ReminderScheduler } from '../platform/ReminderScheduler';
import type { UpdatePlatform } from '../platform/UpdatePlatform';
import type { StartDestination } from '../navigation/StartDestination';
import type { Clock } from './Clock';
import { ServiceKey } from './ServiceRegistry';

// Keys for the registered objects that have no class of their own to be looked up by.
export const PlatformKey = new ServiceKey<Platform>('Platform');
export const ConfigKey = new ServiceKey<AppConfig>('AppConfig');
export const UpdatePlatformKey = new ServiceKey<UpdatePlatform>('UpdatePlatform');
/** The run's one clock; screens read it instead of making their own dates. */
export const ClockKey = new ServiceKey<Clock>('Clock');
/** Word of the connection coming and going. */
export const NetworkStateKey = new ServiceKey<NetworkState>('NetworkState');
/** The screen a browser address asked for at start, taken by the first sign-in. */
export const StartDestinationKey = new ServiceKey<StartDestination>('StartDestination');
/** Where the reminders are shown; a tap on one is heard from the start. */
export const ReminderSchedulerKey = new ServiceKey<ReminderScheduler>('ReminderScheduler');
/** Makes ready what a session needs, ahead of a sign-in (the login screen asks when idle). */
export const PrepareSignInKey = new ServiceKey<() => Promise<void>>('PrepareSignIn');
