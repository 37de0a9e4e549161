import type { AuthNotifier } from './state/AuthNotifier';
import type { ApiClient } from './services/ApiClient';
import type { Platform } from './platform/Platform';
import type { ReminderScheduler } from './platform/ReminderScheduler';
import type { NetworkState } from './platform/NetworkState';
import type { DashboardCopy } from './data/DashboardCopy';
import type { ServiceRegistry } from './state/ServiceRegistry';
import type { Clock } from './state/Clock';
import { DayWatch } from './state/DayWatch';
import { HomeViewModel } from './features/home/HomeViewModel';
import { TasksViewModel } from './features/tasks/TasksViewModel';
import { SettingsViewModel } from './features/settings/SettingsViewModel';
import type { Outbox } from './data/Outbox';
import { buildDataLayer, type DataLayer } from './data/dataLayer';
import { TaskRepository } from './data/TaskRepository';
import { UserRepository } from './data/UserRepository';
import { EconomyRepository } from './data/EconomyRepository';
import { AccountApi } from './services/AccountApi';
import { StatsApi } from './services/StatsApi';
import { StoreApi } from './services/StoreApi';
import { UsersApi } from './services/UsersApi';
import { ReminderPlanner } from './features/reminders/ReminderPlanner';
import { reminderChoicesOf } from './features/reminders/reminderChoices';

/** What the start-up services hand to the ones behind the sign-in. */
export interface StartServices {
  platform: Platform;
  clock: Clock;
  apiClient: ApiClient;
  authNotifier: AuthNotifier;
  dashboardCopy: DashboardCopy;
  network: NetworkState;
  outbox: Outbox;
  reminderScheduler: ReminderScheduler;
}

/** What the start-up needs of the services behind the sign-in once they exist. */
export interface SignedInServices {
  /** Drops the player's data held in memory and ends their reminders. */
  dropPlayerData(refusal?: unknown): void;
  /** Where the waiting changes are sent. */
  readonly statsApi: StatsApi;
  /** Starts the dashboard's reads, with the sign-in's answer. */
  loadDashboard(): void;
  /** Makes the dashboard's view model ahead of the sign-in, so the sign-in's answer starts its
   * reads at once. */
  warmUp(): void;
}

/**
 * Builds the services a player's session needs (the player's data, the dashboard's, the tasks'
 * and the settings' view models, the reminders, the day's watch) and
 * registers them. The login, registration and forgotten-password screens need none of them, so
 * the web build fetches this part once the login screen is drawn, or when a session begins.
 */
export function addSignedInServices(
  registry: ServiceRegistry,
  start: StartServices,
): SignedInServices {
  const { platform, clock, apiClient, authNotifier, dashboardCopy, network, outbox } = start;
  const dayWatch = new DayWatch(clock, platform.foreground);
  const data = buildDataLayer(apiClient, registry.get(AccountApi));
  const reminders = new ReminderPlanner(start.reminderScheduler, data.tasks, clock);
  // The dashboard takes the fresh player after a completion only once it exists.
  const shownHome = () => (registry.isCreated(HomeViewModel) ? registry.get(HomeViewModel) : null);
  // A new zone (a trip, a setting) goes to the server, which ends the player's days in it; a
  // failure is left to the next change or sign-in.
  const sendZone = (zone: string) => {
    data.usersApi.updateProfile({ timeZone: zone }).catch(() => undefined);
  };
  dayWatch.onZoneChange((zone) => {
    if (authNotifier.state.isAuthenticated) sendZone(zone);
  });
  // A player whose server keeps another zone (signed in before it was sent, or on a trip). The
  // same read brings the player's reminder choices, kept on the server for every phone of theirs.
  const checkZone = (me: Record<string, unknown>) => {
    const zone = dayWatch.zone;
    if ('time_zone' in me && zone !== null && me.time_zone !== zone) sendZone(zone);
    if (authNotifier.state.isAuthenticated) void reminders.setChoices(reminderChoicesOf(me));
  };
  // The plan follows the day's tasks, the clock's day and zone, and the app's return.
  const replan = () => void reminders.rebuild();
  data.tasks.onChange(replan);
  dayWatch.onZoneChange(replan);
  dayWatch.onDayChange(replan);
  platform.foreground?.(replan);
  dayWatch.start();
  registerDataLayer(registry, data)
    .register(DayWatch, dayWatch)
    .register(ReminderPlanner, reminders)
    .registerLazy(
      HomeViewModel,
      () => new HomeViewModel(data, clock, { outbox, dashboardCopy, network }, checkZone),
    )
    .registerLazy(TasksViewModel, () => new TasksViewModel(data, clock, shownHome, outbox))
    .registerLazy(
      SettingsViewModel,
      () =>
        new SettingsViewModel(data.usersApi, async () => (await dashboardCopy.load())?.me ?? null),
    );
  return {
    dropPlayerData(refusal) {
      for (const key of [HomeViewModel, TasksViewModel, SettingsViewModel]) {
        if (registry.isCreated(key)) registry.get(key).reset(refusal);
      }
      void reminders.end();
    },
    statsApi: data.statsApi,
    loadDashboard() {
      registry.get(HomeViewModel).startSessionLoad();
    },
    warmUp() {
      registry.get(HomeViewModel);
    },
  };
}

/** Hands out the services and repositories by their classes, so screens take the run's own. */
export function registerDataLayer(registry: ServiceRegistry, data: DataLayer): ServiceRegistry {
  return registry
    .register(StatsApi, data.statsApi)
    .register(UsersApi, data.usersApi)
    .register(StoreApi, data.storeApi)
    .register(AccountApi, data.accountApi)
    .register(TaskRepository, data.tasks)
    .register(UserRepository, data.users)
    .register(EconomyRepository, data.economy);
}
