import type { ComponentType } from 'react';
import { LoginScreen } from '../screens/LoginScreen';
import { SplashScreen } from '../screens/SplashScreen';
import {
  AddTaskScreen,
  ChangePasswordScreen,
  ForgotPasswordScreen,
  HistoryScreen,
  HomeScreen,
  InventoryScreen,
  ProfileSetupScreen,
  RegisterScreen,
  SettingsScreen,
  StatusScreen,
  StoreScreen,
  TasksScreen,
} from './deferredScreens';
import type { RouteName, ScreenProps } from './routes';

/** One screen of the stack: its web address and what it draws for route `R`. */
export interface ScreenRow<R extends RouteName> {
  /** The address in a browser, without the leading slash. */
  readonly path: string;
  readonly component: ComponentType<ScreenProps<R>>;
}

function screen<R extends RouteName>(
  path: string,
  component: ComponentType<ScreenProps<R>>,
): ScreenRow<R> {
  return { path, component };
}

/**
 * Every screen of the app, in one place: the stack, the web addresses and the test stack are all
 * read from here. A new screen is its route in `routes.ts`, a row here and its file; the table's
 * type makes the two lists agree and each component accept its own route's argument. The named
 * routes start with "/"; the others are screens only this app opens directly.
 */
export const screenTable: { readonly [R in RouteName]: ScreenRow<R> } = {
  Splash: screen('', SplashScreen),
  Register: screen('register', RegisterScreen),
  ProfileSetup: screen('profile-setup', ProfileSetupScreen),
  '/home': screen('home', HomeScreen),
  '/login': screen('login', LoginScreen),
  '/tasks': screen('tasks', TasksScreen),
  '/settings': screen('settings', SettingsScreen),
  '/status': screen('status', StatusScreen),
  '/store': screen('store', StoreScreen),
  '/inventory': screen('inventory', InventoryScreen),
  '/history': screen('history', HistoryScreen),
  '/add-task': screen('add-task', AddTaskScreen),
  ChangePassword: screen('change-password', ChangePasswordScreen),
  ForgotPassword: screen('forgot-password', ForgotPasswordScreen),
};

/** The route names, in the table's order. */
export const screenNames = Object.keys(screenTable) as RouteName[];
