import { cleanup } from '@testing-library/react-native';

/**
 * Registers a teardown (closing a test's server, removing its files) that runs only after the
 * rendered tree is gone. A describe block's own afterEach runs before the library's unmounting,
 * so a screen still shown would answer the closed server, and its animations would tick on,
 * outside any act().
 */
export function afterUnmount(teardown: () => unknown): void {
  afterEach(async () => {
    cleanup();
    await teardown();
  });
}
