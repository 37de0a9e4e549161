import type { AppConfig } from './config';
import type { Platform } from './platform/Platform';
import { inertUpdatePlatform } from './platform/UpdatePlatform';
import { ApiClient } from './services/ApiClient';
import { AuthApi } from './services/AuthApi';
import { AuthRepository } from './data/AuthRepository';
import { AuthNotifier } from './state/AuthNotifier';
import { ThemeNotifier } from './state/ThemeNotifier';
import { ServiceRegistry } from './state/ServiceRegistry';
import {
  ClockKey,
  ConfigKey,
  NetworkStateKey,
  PlatformKey,
  StartDestinationKey,
  UpdatePlatformKey,
} from './state/registryKeys';
import { StartDestination } from './navigation/StartDestination';
import { systemClock, timeZoneOf, type Clock } from './state/Clock';
import { DayWatch } from './state/DayWatch';
import { HomeViewModel } from './features/home/HomeViewModel';
import { TasksViewModel } from './features/tasks/TasksViewModel';
import { SettingsViewModel } from './features/settings/SettingsViewModel';
import { DashboardCopy } from './data/DashboardCopy';
import { Outbox, sendOutboxEntry } from './data/Outbox';
import { steadyNetwork } from './platform/NetworkState';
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
import { silentReminderScheduler } from './platform/ReminderScheduler';

/** Builds the run's shared services, in order, and the registry that hands them out. */
export function buildRegistry(
  platform: Platform,
  config: AppConfig,
  clock: Clock = systemClock,
  startDestination: StartDestination = new StartDestination(),
): ServiceRegistry {
  const apiClient = new ApiClient({
    baseUrl: config.apiBaseUrl,
    secureStore: platform.secureStore,
    timeoutMs: config.requestTimeoutMs,
  });
  const dayWatch = new DayWatch(clock, platform.foreground);
  const authApi = new AuthApi(apiClient, () => timeZoneOf(clock));
  const authRepository = new AuthRepository(authApi, platform.secureStore);
  // Until this link exists the client renews no tokens.
  apiClient.authRepository = authRepository;
  const data = buildDataLayer(apiClient);
  const registry = new ServiceRegistry();
  const network = platform.network ?? steadyNetwork;
  const outbox = new Outbox({
    send: sendOutboxEntry(data.statsApi),
    store: platform.preferences,
    network,
  });
  const dashboardCopy = new DashboardCopy(platform.preferences);
  const reminders = new ReminderPlanner(
    platform.reminders ?? silentReminderScheduler(),
    data.tasks,
    clock,
  );
  // The one place a player's data is dropped, whichever way their session ends (a logout, a
  // refusal by the server, at start or during the run) and whenever a new one begins: the
  // objects themselves stay. The outbox keeps the previous player's entries stored, for them
  // alone, for when they sign in again.
  const dropPlayerData = (refusal?: unknown) => {
    for (const key of [HomeViewModel, TasksViewModel, SettingsViewModel]) {
      if (registry.isCreated(key)) registry.get(key).reset(refusal);
    }
    void outbox.setOwner(null);
    void dashboardCopy.clear();
    void reminders.end();
  };
  // The dashboard's reads start with the sign-in's answer, not once its screen is up.
  const loadDashboard = () => registry.get(HomeViewModel).startSessionLoad();
  const authNotifier = new AuthNotifier(authApi, authRepository, dropPlayerData, loadDashboard);
  apiClient.onSessionEnded = (refusal) => authNotifier.sessionRefused(refusal);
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
  return registerDataLayer(registry, data)
    .register(PlatformKey, platform)
    .register(ConfigKey, config)
    .register(UpdatePlatformKey, platform.updates ?? inertUpdatePlatform())
    .register(ClockKey, clock)
    .register(DayWatch, dayWatch)
    .register(StartDestinationKey, startDestination)
    .register(ApiClient, apiClient)
    .register(AuthApi, authApi)
    .register(AuthRepository, authRepository)
    .register(NetworkStateKey, network)
    .register(Outbox, outbox)
    .register(DashboardCopy, dashboardCopy)
    .register(ReminderPlanner, reminders)
    .register(AuthNotifier, authNotifier)
    .registerLazy(ThemeNotifier, () => new ThemeNotifier(platform.preferences))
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
