/*
 * Checks which web addresses lead to a screen, and that the screen asked for is handed out once.
 * Trailing slashes are ignored, but otherwise the whole path must match, so "/stores" gives null.
 */
import { askedForScreen, StartDestination } from './StartDestination';

describe('askedForScreen', () => {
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
    ['/home', '', null],
    ['/login', '', null],
    ['/', '', null],
    ['/profile-setup', '', null],
    ['/stores', '', null],
  ])('%s%s leads to %j', (pathname, search, expected) => {
    expect(askedForScreen(pathname, search)).toEqual(expected);
  });

  it('is taken once', () => {
    const destination = new StartDestination(askedForScreen('/store', ''));
    expect(destination.take()?.name).toBe('/store');
    // The first take clears the stored screen, so a later sign-in does not open it again.
    expect(destination.take()).toBeNull();
  });
});
