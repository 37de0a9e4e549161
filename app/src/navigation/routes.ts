import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export interface ResultParams {
  resultKey: string;
}

/** What the table says of a route, beside the screen that draws it (`screenTable.tsx`). */
interface RouteRow {
  /** The address in a browser, without the leading slash. */
  readonly path: string;
  /** A reload or a link opens it again once signed in. */
  readonly linkable?: true;
  /** Its code is fetched in the background once the dashboard is drawn. */
  readonly prefetch?: true;
  /** The route's argument, as a type only (see `argument`); none when left out. */
  readonly params?: unknown;
}

/** Names a route's argument type in its row; there is no value behind it. */
function argument<Params>(): Params {
  return undefined as Params;
}

/**
 * Every route of the app, one row each: its argument, its web address, whether an address opens
 * it once signed in and whether its code is fetched after the dashboard. The screen table's type
 * asks for a screen for each row, so a new screen is its row here, its row there and its file.
 * The named routes start with "/"; the others are screens only this app opens directly.
 */
export const ROUTES = {
  Splash: { path: '' },
  Register: { path: 'register' },
  ProfileSetup: { path: 'profile-setup', params: argument<ResultParams>() },
  '/home': { path: 'home' },
  '/login': { path: 'login' },
  // The day to open on as its date key (lib/dateKey): navigation state holds only plain data.
  '/tasks': {
    path: 'tasks',
    linkable: true,
    prefetch: true,
    params: argument<{ initialDate?: string } | undefined>(),
  },
  '/settings': { path: 'settings', linkable: true, prefetch: true },
  '/status': { path: 'status', linkable: true, prefetch: true },
  '/store': { path: 'store', linkable: true, prefetch: true },
  '/inventory': { path: 'inventory', linkable: true, prefetch: true },
  '/history': { path: 'history', linkable: true, prefetch: true },
  // Built without arguments; hands back true when a task was created.
  '/add-task': {
    path: 'add-task',
    linkable: true,
    prefetch: true,
    params: argument<ResultParams>(),
  },
  ChangePassword: { path: 'change-password', linkable: true, prefetch: true },
  // The e-mail typed on the login screen, to start from.
  ForgotPassword: {
    path: 'forgot-password',
    params: argument<{ email?: string } | undefined>(),
  },
} as const satisfies Record<string, RouteRow>;

export type RouteName = keyof typeof ROUTES;

/** The route names and their arguments, as the navigator takes them. */
export type RootStackParamList = {
  [R in RouteName]: (typeof ROUTES)[R] extends { params: infer Params } ? Params : undefined;
};

/** The routes whose row has `flag` set. */
export type RoutesWith<Flag extends 'linkable' | 'prefetch'> = {
  [R in RouteName]: (typeof ROUTES)[R] extends Record<Flag, true> ? R : never;
}[RouteName];

/** The route names, in the table's order. */
export const routeNames = Object.keys(ROUTES) as RouteName[];

/** The names of the routes whose row has `flag` set, in the table's order. */
export function routesWith<Flag extends 'linkable' | 'prefetch'>(flag: Flag): RoutesWith<Flag>[] {
  return routeNames.filter(
    (name): name is RoutesWith<Flag> => (ROUTES[name] as RouteRow)[flag] === true,
  );
}

export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

/** The routes that can be opened without an argument. */
export type PlainRoute = {
  [Name in RouteName]: undefined extends RootStackParamList[Name] ? Name : never;
}[RouteName];
