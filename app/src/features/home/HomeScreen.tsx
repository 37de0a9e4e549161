/*
 * Draws one `HomeViewModel` state at a time and turns taps into calls on that view model or into
 * navigation. The state picks one of three bodies, a spinner, an error panel or the dashboard
 * list, while the app bar and the drawer stay around all three. Loads put their outcome into the
 * state, so the handlers need no result from them. A phase rise takes another path: the list hands
 * it up, this screen holds it in its own state and draws the overlay last, over the page.
 */
import { useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ClockKey, ConfigKey } from '../../state/registryKeys';
import { ErrorRetryPanel } from '../../components/ErrorRetryPanel';
import { useService, useWatched } from '../../components/RegistryContext';
import { useDayChange } from '../../components/useDayChange';
import { useShownRef } from '../../components/useShownRef';
import { avatarAddress } from '../../lib/avatarAddress';
import { dateKey } from '../../lib/dateKey';
import { restingUntilText } from '../../models/streakTexts';
import type { ScreenProps } from '../../navigation/routes';
import { AuthNotifier } from '../../state/AuthNotifier';
import { palette } from '../../theme/palette';
import { fontSize, space } from '../../theme/scales';
import { DashboardList, type DayActions } from './components/DashboardList';
import { DashboardRehearsal } from './components/DashboardRehearsal';
import { HomeDrawer } from './components/HomeDrawer';
import { LevelUpOverlay } from './components/LevelUpOverlay';
import { OfflineLine } from './components/OfflineLine';
import { ZoltenAppBar } from './components/ZoltenAppBar';
import { HomeViewModel } from './HomeViewModel';
import { chooseHomeBody, isSignInProblem } from './homeRules';
import { useDashboardLoads } from './useDashboardLoads';
import { useHomeDrawer } from './useHomeDrawer';
import { useReloadOnReturn } from './useReloadOnReturn';

/** The signed-in dashboard: player card, the day's tasks, the balance, and the drawer. */
export function HomeScreen({ navigation }: ScreenProps<'/home'>) {
  const viewModel = useWatched(HomeViewModel);
  const authNotifier = useService(AuthNotifier);
  const config = useService(ConfigKey);
  const clock = useService(ClockKey);
  const shown = useShownRef();
  // One snapshot serves the whole drawing. The view model replaces its state object and never
  // changes it, so the fields read below belong together.
  const state = viewModel.uiState;

  // Kept here and not in the list, which is unmounted whenever the body turns to the spinner or
  // the error panel; the phase remembered would be lost with it. A ref, because writing it must
  // not draw the screen again.
  const lastSeenPhase = useRef<number | null>(null);
  // Null while no overlay is up. The list sets it through `onPhaseRise`, for example `{ oldPhase:
  // 1, newPhase: 2 }`, and the overlay's `onComplete` puts it back to null.
  const [overlay, setOverlay] = useState<{ oldPhase: number; newPhase: number } | null>(null);
  const drawer = useHomeDrawer(navigation, viewModel, authNotifier, shown);

  useDashboardLoads(viewModel, shown);

  useReloadOnReturn(navigation, viewModel);
  // Only a dashboard showing the day that ended moves on: when the 5th begins, one showing the 4th
  // goes to the 5th and reloads, while one showing the 2nd stays there.
  useDayChange((previous) => viewModel.dayChanged(previous));

  // Stable, so the day card is not drawn again when only the player or the balance changed.
  const dayActions = useMemo<DayActions>(
    () => ({
      // Selecting the day already selected loads it again and clears its error. The date is read
      // from the view model at the tap: taken from `state`, it would go stale inside the memo or
      // force a new object with every state change.
      onRetryDay: () => void viewModel.selectDate(viewModel.uiState.selectedDate),
      onPreviousDay: () => void viewModel.goToPreviousDay(),
      // Resolves to false without a load when the next day lies after today, so on today the tap
      // changes nothing.
      onNextDay: () => void viewModel.goToNextDay(),
      onDateSelected: (date: Date) => void viewModel.selectDate(date),
      // Hands the promise back, unlike its neighbours, so the caller can wait until the day and
      // then the balance have been read again.
      onTaskAdded: () => viewModel.refreshCurrentDate(),
    }),
    [viewModel],
  );

  // Chosen once, so the offline line and the body below cannot disagree: the line appears only
  // above the dashboard.
  const body = chooseHomeBody(state);
  return (
    <View style={styles.root} testID="home-screen">
      <SafeAreaView style={styles.page} edges={['top', 'left', 'right', 'bottom']}>
        <ZoltenAppBar
          streak={state.streak?.streakDays ?? 0}
          bestStreak={state.streak?.longestStreak ?? 0}
          freezes={state.streak?.freezesHeld ?? 0}
          frozenOn={state.streak?.lastFrozenDay ?? null}
          onMenu={drawer.openDrawer}
        />
        {state.streak?.restDays && state.streak.restingOn(dateKey(clock.now())) ? (
          <Text style={styles.resting} testID="resting-until">
            {restingUntilText(state.streak.restDays.to)}
          </Text>
        ) : null}
        {state.offlineSince !== null && body === 'dashboard' ? (
          <OfflineLine since={state.offlineSince} now={clock.now()} />
        ) : null}
        {body === 'loading' ? (
          <View style={styles.centre}>
            <ActivityIndicator size="large" color={palette.neonCyan} accessibilityLabel="Loading" />
            <DashboardRehearsal />
          </View>
        ) : body === 'error' ? (
          <ErrorRetryPanel
            tone="outlined"
            testID="home-error"
            message={state.errorMessage ?? ''}
            onRetry={() => void viewModel.reload()}
            {...(isSignInProblem(state.errorMessage ?? '')
              ? {
                  signIn: true,
                  secondAction: {
                    label: 'Go to Login',
                    // Replaces this screen where the other routes are pushed, so going back from
                    // the login does not return to the failed dashboard.
                    onPress: () => navigation.replace('/login'),
                  },
                }
              : {})}
          />
        ) : (
          <DashboardList
            state={state}
            dayActions={dayActions}
            onPlayerTap={() => navigation.push('/status')}
            onInventoryTap={() => navigation.push('/inventory')}
            onStoreTap={() => navigation.push('/store')}
            lastSeenPhase={lastSeenPhase}
            onPhaseRise={setOverlay}
          />
        )}
      </SafeAreaView>
      <HomeDrawer
        open={drawer.open}
        user={state.user}
        avatarAddress={state.user ? avatarAddress(state.user.avatarUrl, config.devServerUrl) : null}
        onClose={drawer.closeDrawer}
        onEntry={(entry) => void drawer.onEntry(entry)}
      />
      {overlay ? (
        <LevelUpOverlay
          oldPhase={overlay.oldPhase}
          newPhase={overlay.newPhase}
          onComplete={() => setOverlay(null)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.bgDeep },
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
  // Under the streak pill, at the bar's right end.
  resting: {
    alignSelf: 'flex-end',
    paddingHorizontal: space.md,
    color: palette.textSecondary,
    fontSize: fontSize.bodySmall,
  },
});
