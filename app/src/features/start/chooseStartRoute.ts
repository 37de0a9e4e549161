import type { AuthNotifier } from '../../state/AuthNotifier';

/**
 * The splash screen's decision: the update step runs to its end first, then the stored
 * session is restored; home when that worked, login otherwise. A session that could not be
 * renewed for lack of a connection, or because the server could not take it just now, also opens
 * home when a dashboard kept on the phone can be shown (the session is renewed once the server
 * answers again).
 */
export async function chooseStartRoute(
  authNotifier: AuthNotifier,
  checkForUpdates: () => Promise<void>,
  canOpenOffline: () => Promise<boolean> = async () => false,
): Promise<'/home' | '/login'> {
  await checkForUpdates();
  const outcome = await authNotifier.restore();
  if (outcome === 'renewed') return '/home';
  const kept = outcome === 'unreachable' || outcome === 'busy';
  if (kept && (await canOpenOffline())) return '/home';
  return '/login';
}
