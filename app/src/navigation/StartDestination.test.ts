/*
 * Checks which web addresses lead to a screen after sign-in, and that the screen asked for is
 * handed out once. The lookup from address to route is passed in, so a small local table is enough
 * here.
 */
import type { RouteName } from './routes';
import { askedForScreen, StartDestination } from './StartDestination';

// Addresses as the screen table gives them: most are their route's name, some are not.
const ADDRESSES: Record<string, RouteName> = {
  '': 'Splash',
  '/home': '/home',
  '/login': '/login',
  '/register': 'Register',
  '/profile-setup': 'ProfileSetup',
  '/forgot-password': 'ForgotPassword',
  '/tasks': '/tasks',
  '/store': '/store',
  '/settings': '/settings',
  '/history': '/history',
  '/add-task': '/add-task',
  '/change-password': 'ChangePassword',
};
const routeAt = (pathname: string): RouteName | undefined => ADDRESSES[pathname];

describe('askedForScreen', () => {
  // Null has two causes: "/stores" names no route, while "/home" names one that is not linkable.
  // Trailing slashes are removed before the lookup, so "/settings/" finds "/settings".
  it.each([
    ['/store', '', { name: '/store', params: undefined }],
    ['/settings/', '', { name: '/settings', params: undefined }],
    ['/tasks', '', { name: '/tasks', params: undefined }],
    [
      '/tasks',
      '?initialDate=2025-03-07',
      { name: '/tasks', params: { initialDate: '2025-03-07' } },
    ],
    ['/add-task', '', { name: '/add-task', params: { resultKey: 'add-task#address' } }],
    ['/history', '', { name: '/history', params: undefined }],
    ['/change-password', '', { name: 'ChangePassword', params: undefined }],
    ['/home', '', null],
    ['/forgot-password', '', null],
    ['/register', '', null],
    ['/login', '', null],
    ['/', '', null],
    ['/profile-setup', '', null],
    ['/stores', '', null],
  ])('%s%s leads to %j', (pathname, search, expected) => {
    expect(askedForScreen(pathname, search, routeAt)).toEqual(expected);
  });

  it('is taken once', () => {
    const destination = new StartDestination(askedForScreen('/store', '', routeAt));
    expect(destination.take()?.name).toBe('/store');
    // `take` clears what it returns, so a second sign-in in the same run does not open the screen
    // again.
    expect(destination.take()).toBeNull();
  });
});
