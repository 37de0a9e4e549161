import type { RootStackParamList } from './routes';

/** The screens an address can lead to straight away, once signed in. */
const LINKABLE = ['/tasks', '/status', '/store', '/inventory', '/settings', '/add-task'] as const;
type LinkableRoute = (typeof LINKABLE)[number];

export type AskedForScreen = {
  [R in LinkableRoute]: { name: R; params: RootStackParamList[R] };
}[LinkableRoute];

/**
 * The screen a web address asked for ("/store", "/tasks?initialDate=2025-03-07"), or null for
 * any other address. The add-task screen opened this way hands its result to no one.
 */
export function askedForScreen(pathname: string, search: string): AskedForScreen | null {
  const name = LINKABLE.find((route) => route === pathname.replace(/\/+$/, ''));
  if (!name) return null;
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
