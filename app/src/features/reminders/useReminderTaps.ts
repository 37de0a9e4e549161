import { StackActions, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { useService } from '../../components/RegistryContext';
import type { RootStackParamList } from '../../navigation/routes';
import { AuthNotifier } from '../../state/AuthNotifier';
import { ReminderSchedulerKey } from '../../state/registryKeys';

// Screens a tap must not cover: the start and the sign-in decide first.
const BEFORE_SIGN_IN = new Set(['Splash', '/login', '/register']);

/**
 * A tap on a reminder opens the tasks screen of its day, on top of where the app is; a tap that
 * started the app waits until the player is signed in and past the start screens.
 * Answers what the navigation container calls on each change of its state.
 */
export function useReminderTaps(
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>,
): () => void {
  const scheduler = useService(ReminderSchedulerKey);
  const auth = useService(AuthNotifier);
  const pending = useRef<string | null>(null);

  const openPending = useCallback(() => {
    const day = pending.current;
    if (day === null || !navigation.isReady() || !auth.state.isAuthenticated) return;
    const route = navigation.getCurrentRoute()?.name;
    if (route === undefined || BEFORE_SIGN_IN.has(route)) return;
    pending.current = null;
    navigation.dispatch(StackActions.push('/tasks', { initialDate: day }));
  }, [navigation, auth]);

  useEffect(
    () =>
      scheduler.onOpen((day) => {
        pending.current = day;
        openPending();
      }),
    [scheduler, openPending],
  );
  return openPending;
}
