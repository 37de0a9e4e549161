import { useEffect, type ComponentType } from 'react';
import { View } from 'react-native';
import { preloadDatePicker } from '../components/DatePickerHost';
import { deferredComponent } from '../components/deferredComponent';
import { useService } from '../components/RegistryContext';
import { useZoltenTheme } from '../components/useZoltenTheme';
import { afterDashboardShown } from '../features/home/afterDashboardShown';
import { HomeViewModel } from '../features/home/HomeViewModel';

/** The page's own background while a screen's code arrives, so nothing flashes. */
function ScreenBackground() {
  const theme = useZoltenTheme();
  return <View style={{ flex: 1, backgroundColor: theme.zolten.scaffoldBackground }} />;
}

const screenOptions = { fallback: <ScreenBackground />, retryPanel: true };

// The screens a signed-out start never draws: each is fetched (on the web) and run only when it
// is first opened, so the login screen waits for none of them. The web build makes each
// `import()` a chunk of its own.
export const HomeScreen = deferredComponent(
  () => import('../features/home/HomeScreen').then((m) => thenFetchTheRest(m.HomeScreen)),
  screenOptions,
);
export const TasksScreen = deferredComponent(
  () => import('../features/tasks/TasksScreen').then((m) => m.TasksScreen),
  screenOptions,
);
export const SettingsScreen = deferredComponent(
  () => import('../features/settings/SettingsScreen').then((m) => m.SettingsScreen),
  screenOptions,
);
export const StatusScreen = deferredComponent(
  () => import('../features/status/StatusScreen').then((m) => m.StatusScreen),
  screenOptions,
);
export const StoreScreen = deferredComponent(
  () => import('../features/store/StoreScreen').then((m) => m.StoreScreen),
  screenOptions,
);
export const InventoryScreen = deferredComponent(
  () => import('../features/inventory/InventoryScreen').then((m) => m.InventoryScreen),
  screenOptions,
);
export const AddTaskScreen = deferredComponent(
  () => import('../features/tasks/AddTaskScreen').then((m) => m.AddTaskScreen),
  screenOptions,
);
export const RegisterScreen = deferredComponent(
  () => import('../screens/RegisterScreen').then((m) => m.RegisterScreen),
  screenOptions,
);
export const ProfileSetupScreen = deferredComponent(
  () => import('../screens/ProfileSetupScreen').then((m) => m.ProfileSetupScreen),
  screenOptions,
);
export const HistoryScreen = deferredComponent(
  () => import('../features/history/HistoryScreen').then((m) => m.HistoryScreen),
  screenOptions,
);
export const ChangePasswordScreen = deferredComponent(
  () => import('../features/account/ChangePasswordScreen').then((m) => m.ChangePasswordScreen),
  screenOptions,
);
export const ForgotPasswordScreen = deferredComponent(
  () => import('../screens/ForgotPasswordScreen').then((m) => m.ForgotPasswordScreen),
  screenOptions,
);

/**
 * Once the dashboard is drawn, the code of every screen it leads to is fetched in the background:
 * a player who loses the connection later can still open them (and the calendar), and none
 * waits for its code when opened. Not before: fetched and run while the dashboard's first reads
 * are answered, they would hold its content back.
 */
function thenFetchTheRest<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  return function DashboardThenTheRest(props: P) {
    const viewModel = useService(HomeViewModel);
    useEffect(() => afterDashboardShown(viewModel, fetchTheRest), [viewModel]);
    return <Screen {...props} />;
  };
}

function fetchTheRest(): void {
  const rest = [
    TasksScreen,
    AddTaskScreen,
    StatusScreen,
    SettingsScreen,
    StoreScreen,
    InventoryScreen,
    HistoryScreen,
    ChangePasswordScreen,
  ];
  for (const screen of rest) screen.preload().catch(() => undefined);
  preloadDatePicker();
}
