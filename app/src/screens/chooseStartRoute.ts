import type { AuthNotifier } from '../state/AuthNotifier';

/**
 * The splash screen's decision: the update step runs to its end first, then the stored
 * session is restored; home when that worked, login otherwise.
 */
export async function chooseStartRoute(
  authNotifier: AuthNotifier,
  checkForUpdates: () => Promise<void>,
): Promise<'/home' | '/login'> {
  await checkForUpdates();
  const restored = await authNotifier.init();
  return restored ? '/home' : '/login';
}
