import { routesWith, type RootStackParamList, type RouteName, type RoutesWith } from './routes';

type LinkableRoute = RoutesWith<'linkable'>;

/** The screens a reload or a link opens again once signed in: those whose route row says so.
 * The start, the signed-out screens and the dashboard (under every screen opened so) are not. */
export const LINKABLE = Object.fromEntries(
  routesWith('linkable').map((name) => [name, true]),
) as Record<LinkableRoute, true>;

export type AskedForScreen = {
  [R in LinkableRoute]: { name: R; params: RootStackParamList[R] };
}[LinkableRoute];

/**
 * The screen a web address asked for ("/store", "/tasks?initialDate=2025-03-07"), or null for
 * any other address. `routeAt` names the route of an address, as the screen table gives them.
 * The add-task screen opened this way hands its result to no one.
 */
export function askedForScreen(
  pathname: string,
  search: string,
  routeAt: (pathname: string) => RouteName | undefined,
): AskedForScreen | null {
  const name = routeAt(pathname.replace(/\/+$/, ''));
  if (name === undefined || !Object.hasOwn(LINKABLE, name)) return null;
  if (name === '/tasks') {
    const initialDate = new URLSearchParams(search).get('initialDate');
    return { name, params: initialDate ? { initialDate } : undefined };
  }
  if (name === '/add-task') return { name, params: { resultKey: 'add-task#address' } };
  return { name, params: undefined } as AskedForScreen;
}

/**
 * Where the run was asked to go before it started at the splash screen (a reload or a link in
 * a browser). Taken once, by the first sign-in of the run: the dashboard then opens with the
 * screen asked for on top of it.
 */
export class StartDestination {
  constructor(private asked: AskedForScreen | null = null) {}

  take(): AskedForScreen | null {
    const asked = this.asked;
    this.asked = null;
    return asked;
  }
}
