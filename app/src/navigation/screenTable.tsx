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
import type { ResultParams } from './routes';

/** One screen of the stack: its web address and what it draws. `P` is its route argument. */
export interface ScreenRow<P = undefined> {
  /** The address in a browser, without the leading slash. */
  readonly path: string;
  // The component's own props are not part of the row's type: the route argument types are
  // read from this table, and the screens read those types in turn.
  readonly component: ComponentType<never>;
  /** Only carries the type of the route argument; never set. */
  readonly params?: P;
}

function screen<P = undefined>(path: string, component: ComponentType<never>): ScreenRow<P> {
  return { path, component };
}

/**
 * Every screen of the app, in one place: the route names and their arguments, the stack, the
 * web addresses and the test stack are all read from here. A new screen is a row here plus its
 * file. The named routes start with "/"; the others are screens only this app opens directly.
 */
export const screenTable = {
  Splash: screen('', SplashScreen),
  Register: screen('register', RegisterScreen),
  ProfileSetup: screen<ResultParams>('profile-setup', ProfileSetupScreen),
  '/home': screen('home', HomeScreen),
  '/login': screen('login', LoginScreen),
  // The day to open on as its date key (lib/dateKey): navigation state holds only plain data.
  '/tasks': screen<{ initialDate?: string } | undefined>('tasks', TasksScreen),
  '/settings': screen('settings', SettingsScreen),
  '/status': screen('status', StatusScreen),
  '/store': screen('store', StoreScreen),
  '/inventory': screen('inventory', InventoryScreen),
  '/history': screen('history', HistoryScreen),
  // Built without arguments; hands back true when a task was created.
  '/add-task': screen<ResultParams>('add-task', AddTaskScreen),
  ChangePassword: screen('change-password', ChangePasswordScreen),
  // The e-mail typed on the login screen, to start from.
  ForgotPassword: screen<{ email?: string } | undefined>('forgot-password', ForgotPasswordScreen),
};

/** The route names, in the table's order. */
export const screenNames = Object.keys(screenTable) as (keyof typeof screenTable)[];
