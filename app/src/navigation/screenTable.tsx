import { useEffect, type ComponentType } from 'react';
import { View } from 'react-native';
import { preloadDatePicker } from '../components/DatePickerHost';
import { deferredComponent, type DeferredComponent } from '../components/deferredComponent';
import { useService } from '../components/RegistryContext';
import { useZoltenTheme } from '../components/useZoltenTheme';
import { loadSignedInServicesCode } from '../signedInServicesCode';
import { PrepareSignInKey } from '../state/registryKeys';
import { AuthRepository } from '../data/AuthRepository';
import { ForgotPasswordScreen } from '../features/auth/ForgotPasswordScreen';
import { LoginScreen } from '../features/auth/LoginScreen';
import { RegisterScreen } from '../features/auth/RegisterScreen';
import { SplashScreen } from '../features/start/SplashScreen';
import {
  routeNames,
  routesWith,
  ROUTES,
  type RouteName,
  type RoutesWith,
  type ScreenProps,
} from './routes';

/** The page's own background while a screen's code arrives, so nothing flashes. */
function ScreenBackground() {
  const theme = useZoltenTheme();
  return <View style={{ flex: 1, backgroundColor: theme.zolten.scaffoldBackground }} />;
}

const screenOptions = { fallback: <ScreenBackground />, retryPanel: true };

/** A screen whose code is fetched (on the web) and run only when it is first opened: the web
 * build makes each `import()` a chunk of its own, so the login screen waits for none of them.
 * Each is a screen of a session, drawn with the session's services, whose code it waits for. */
function deferred<P extends object>(load: () => Promise<ComponentType<P>>): DeferredComponent<P> {
  return deferredComponent(
    () => Promise.all([load(), loadSignedInServicesCode()]).then(([screen]) => screen),
    screenOptions,
  );
}

/** One screen of the stack: its web address (from its route's row) and what it draws. */
export interface ScreenRow<R extends RouteName> {
  /** The address in a browser, without the leading slash. */
  readonly path: string;
  readonly component: ComponentType<ScreenProps<R>>;
}

// Every way on from the start leads to the dashboard, but its code waits until nothing else
// does: fetched at once for a player whose session is stored (the splash screen is renewing it),
// otherwise once the login screen is drawn and the page is idle, so the form can be typed in
// first. A failure shows when the dashboard is opened, with a way to try again.
const HomeScreen = deferred(() =>
  import('../features/home/homeThenTheRest').then((m) => m.homeThenTheRest(fetchTheRest)),
);

function preloadDashboard() {
  HomeScreen.preload().catch(() => undefined);
}

function SplashThenDashboard(props: ScreenProps<'Splash'>) {
  const authRepository = useService(AuthRepository);
  useEffect(() => {
    authRepository.getRefreshToken().then(
      (stored) => stored !== null && preloadDashboard(),
      () => undefined,
    );
  }, [authRepository]);
  return <SplashScreen {...props} />;
}

function LoginThenDashboard(props: ScreenProps<'/login'>) {
  const prepareSignIn = useService(PrepareSignInKey);
  useEffect(
    () =>
      whenIdle(() => {
        preloadDashboard();
        void prepareSignIn();
      }),
    [prepareSignIn],
  );
  return <LoginScreen {...props} />;
}

/** Runs `task` once the page has nothing else to do; answers the cancel. */
function whenIdle(task: () => void): () => void {
  const idle = globalThis as unknown as {
    requestIdleCallback?: (task: () => void, options: { timeout: number }) => number;
    cancelIdleCallback?: (handle: number) => void;
  };
  if (idle.requestIdleCallback && idle.cancelIdleCallback) {
    const handle = idle.requestIdleCallback(task, { timeout: IDLE_AT_MOST_MS });
    return () => idle.cancelIdleCallback!(handle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}

/** The longest the dashboard's code waits for an idle moment after the login screen. */
const IDLE_AT_MOST_MS = 2000;

/** A route the dashboard prefetches needs a screen that can be fetched ahead. */
type ScreenOf<R extends RouteName> =
  R extends RoutesWith<'prefetch'>
    ? DeferredComponent<ScreenProps<R>>
    : ComponentType<ScreenProps<R>>;

/**
 * The screen of every route in `routes.ts`: the stack, the web addresses and the test stack
 * are all read from here. The table's type makes the two lists agree and each screen accept its
 * own route's argument. Only the start and the sign-in screens (login, registration, forgotten
 * password) are in the first bundle.
 */
const screens: { readonly [R in RouteName]: ScreenOf<R> } = {
  Splash: SplashThenDashboard,
  Register: RegisterScreen,
  ProfileSetup: deferred(() =>
    import('../features/auth/ProfileSetupScreen').then((m) => m.ProfileSetupScreen),
  ),
  '/home': HomeScreen,
  '/login': LoginThenDashboard,
  '/tasks': deferred(() => import('../features/tasks/TasksScreen').then((m) => m.TasksScreen)),
  '/settings': deferred(() =>
    import('../features/settings/SettingsScreen').then((m) => m.SettingsScreen),
  ),
  '/status': deferred(() => import('../features/status/StatusScreen').then((m) => m.StatusScreen)),
  '/store': deferred(() => import('../features/store/StoreScreen').then((m) => m.StoreScreen)),
  '/inventory': deferred(() =>
    import('../features/inventory/InventoryScreen').then((m) => m.InventoryScreen),
  ),
  '/history': deferred(() =>
    import('../features/history/HistoryScreen').then((m) => m.HistoryScreen),
  ),
  '/add-task': deferred(() =>
    import('../features/tasks/AddTaskScreen').then((m) => m.AddTaskScreen),
  ),
  ChangePassword: deferred(() =>
    import('../features/account/ChangePasswordScreen').then((m) => m.ChangePasswordScreen),
  ),
  ForgotPassword: ForgotPasswordScreen,
};

export const screenTable = Object.fromEntries(
  routeNames.map((name) => [name, { path: ROUTES[name].path, component: screens[name] }]),
) as unknown as { readonly [R in RouteName]: ScreenRow<R> };

/** The route names, in the table's order. */
export const screenNames = routeNames;

/**
 * Once the dashboard is drawn, the code of every screen its route row marks is fetched in the
 * background: a player who loses the connection later can still open them (and the calendar),
 * and none waits for its code when opened. Not before: fetched and run while the dashboard's
 * first reads are answered, they would hold its content back.
 */
function fetchTheRest(): void {
  for (const name of routesWith('prefetch')) {
    screens[name].preload().catch(() => undefined);
  }
  preloadDatePicker();
}
