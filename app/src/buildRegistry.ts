import type { AppConfig } from './config';
import type { Platform } from './platform/Platform';
import { inertUpdatePlatform } from './platform/UpdatePlatform';
import { ApiClient } from './services/ApiClient';
import { AccountApi } from './services/AccountApi';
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
  PrepareSignInKey,
  ReminderSchedulerKey,
  StartDestinationKey,
  UpdatePlatformKey,
} from './state/registryKeys';
import { StartDestination } from './navigation/StartDestination';
import { systemClock, timeZoneOf, type Clock } from './state/Clock';
import { DashboardCopy } from './data/DashboardCopy';
import { Outbox, sendOutboxEntry } from './data/Outbox';
import { HttpFailure } from './lib/HttpFailure';
import { steadyNetwork } from './platform/NetworkState';
import { silentReminderScheduler } from './platform/ReminderScheduler';
import type { SignedInServices, StartServices } from './signedInServices';
import { loadSignedInServicesCode, signedInServicesCode } from './signedInServicesCode';

/**
 * Builds the run's shared services and the registry that hands them out. What the start-up and
 * the sign-in screens use is built here; what a session needs (signedInServices.ts) is built once
 * its code is here, which the sign-in waits for and the web build fetches after the login screen.
 */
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
  const authApi = new AuthApi(apiClient, () => timeZoneOf(clock));
  const authRepository = new AuthRepository(authApi, platform.secureStore);
  // Until this link exists the client renews no tokens.
  apiClient.authRepository = authRepository;
  const registry = new ServiceRegistry();
  const network = platform.network ?? steadyNetwork;
  const reminderScheduler = platform.reminders ?? silentReminderScheduler();
  const dashboardCopy = new DashboardCopy(platform.preferences);
  // Kept from the start, so a refusal of a change that waited is told on any screen; its
  // sending waits for the session's services, and code that could not be fetched is a missing
  // connection, which keeps the change for the next try.
  const outbox = new Outbox({
    send: async (entry) => {
      const services = await signedInServices().catch((error: unknown) => {
        throw new HttpFailure('connectionError', null, error, 'Connection');
      });
      return sendOutboxEntry(services.statsApi)(entry);
    },
    store: platform.preferences,
    network,
  });

  let signedIn: SignedInServices | null = null;
  /** Builds the session's services once their code is here; true when they exist. */
  const installSignedIn = () => {
    const code = signedInServicesCode();
    if (signedIn === null && code !== null) {
      signedIn = code.addSignedInServices(registry, start);
    }
    return signedIn !== null;
  };
  const signedInServices = async (): Promise<SignedInServices> => {
    await loadSignedInServicesCode();
    installSignedIn();
    return signedIn!;
  };
  // The one place a player's data is dropped, whichever way their session ends (a logout, a
  // refusal by the server, at start or during the run) and whenever a new one begins: the
  // objects themselves stay. The outbox keeps the previous player's entries stored, for them
  // alone, for when they sign in again. Before the session's services exist no player's data is
  // in memory, and the reminders are ended once their code is here (a sign-in waits for the
  // same code, so it comes after).
  const dropPlayerData = (refusal?: unknown) => {
    void outbox.setOwner(null);
    void dashboardCopy.clear();
    if (installSignedIn()) signedIn!.dropPlayerData(refusal);
    else signedInServices().then((services) => services.dropPlayerData(refusal), ignore);
  };
  // The dashboard's reads start with the sign-in's answer, not once its screen is up; the
  // sign-in waits for the session's services first.
  const loadDashboard = () => signedIn?.loadDashboard();
  const authNotifier = new AuthNotifier(
    authApi,
    authRepository,
    dropPlayerData,
    loadDashboard,
    () => signedInServices().then(ignore),
  );
  apiClient.onSessionEnded = (refusal) => authNotifier.sessionRefused(refusal);
  // Once the login screen is drawn and idle: the session's services are made, ready for it.
  const prepareSignIn = () => signedInServices().then((services) => services.warmUp(), ignore);
  const start: StartServices = {
    platform,
    clock,
    apiClient,
    authNotifier,
    dashboardCopy,
    network,
    outbox,
    reminderScheduler,
  };
  return registry
    .register(PlatformKey, platform)
    .register(ConfigKey, config)
    .register(UpdatePlatformKey, platform.updates ?? inertUpdatePlatform())
    .register(ClockKey, clock)
    .register(StartDestinationKey, startDestination)
    .register(ApiClient, apiClient)
    .register(AuthApi, authApi)
    .register(AuthRepository, authRepository)
    .register(AccountApi, new AccountApi(apiClient))
    .register(NetworkStateKey, network)
    .register(ReminderSchedulerKey, reminderScheduler)
    .register(Outbox, outbox)
    .register(DashboardCopy, dashboardCopy)
    .register(AuthNotifier, authNotifier)
    .register(PrepareSignInKey, prepareSignIn)
    .registerLazy(ThemeNotifier, () => new ThemeNotifier(platform.preferences))
    .registerLater(installSignedIn);
}

function ignore(): void {}
