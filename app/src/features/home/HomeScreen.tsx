import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ClockKey, ConfigKey } from '../../state/registryKeys';
import { offlineLine } from '../../lib/offlineTexts';
import { ErrorRetryPanel } from '../../components/ErrorRetryPanel';
import { useService, useWatched } from '../../components/RegistryContext';
import { useShownRef } from '../../components/useShownRef';
import { avatarAddress } from '../../lib/avatarAddress';
import type { ScreenProps } from '../../navigation/routes';
import { AuthNotifier } from '../../state/AuthNotifier';
import { palette } from '../../theme/palette';
import { drawerRoute, type DrawerEntry } from './components/drawerEntries';
import { HomeDrawer } from './components/HomeDrawer';
import { InventoryStoreCard } from './components/InventoryStoreCard';
import { LevelUpOverlay } from './components/LevelUpOverlay';
import { HeldPlayerCard } from './components/HeldPlayerCard';
import { TasksCompletionCard } from './components/TasksCompletionCard';
import { ZoltenAppBar } from './components/ZoltenAppBar';
import { HomeViewModel } from './HomeViewModel';
import { chooseHomeBody, isSignInProblem } from './homeRules';
import { useDashboardLoads } from './useDashboardLoads';
import { useReloadOnReturn } from './useReloadOnReturn';
import { fontSize, space } from '../../theme/scales';

/** The content keeps a readable width on wide windows (the web, tablets), centred. */
const READABLE_WIDTH = 600;
/** The day's card never gets less: header, chart and a few rows. It fills what the other cards
 * leave and grows with a longer day, whose rows then scroll with the dashboard. */
const TASKS_CARD_MIN_HEIGHT = 340;

type Section = 'player' | 'tasks' | 'currency';

/** The signed-in dashboard: player card, the day's tasks, the balance, and the drawer. */
export function HomeScreen({ navigation }: ScreenProps<'/home'>) {
  const viewModel = useWatched(HomeViewModel);
  const authNotifier = useService(AuthNotifier);
  const config = useService(ConfigKey);
  const clock = useService(ClockKey);
  const shown = useShownRef();
  const state = viewModel.uiState;

  const lastSeenPhase = useRef<number | null>(null);
  const avatarRefreshed = useRef(false);
  const [overlay, setOverlay] = useState<{ oldPhase: number; newPhase: number } | null>(null);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Heights measured on screen: the scrolling body and the two cards around the day's card,
  // which takes what they leave.
  const [heights, setHeights] = useState<Record<'body' | 'player' | 'currency', number>>({
    body: 0,
    player: 0,
    currency: 0,
  });
  const measure = (part: keyof typeof heights) => (height: number) =>
    setHeights((old) => (old[part] === height ? old : { ...old, [part]: height }));

  useDashboardLoads(viewModel, shown);

  useReloadOnReturn(navigation, viewModel);

  // Stable, so the day card is not drawn again when only the player or the balance changed.
  const dayActions = useMemo(
    () => ({
      onRetryDay: () => void viewModel.selectDate(viewModel.uiState.selectedDate),
      onPreviousDay: () => void viewModel.goToPreviousDay(),
      onNextDay: () => void viewModel.goToNextDay(),
      onDateSelected: (date: Date) => void viewModel.selectDate(date),
      onTaskAdded: () => viewModel.refreshCurrentDate(),
    }),
    [viewModel],
  );

  const openDrawer = () => {
    setDrawerOpen(true);
    // A player without a picture may have just uploaded one elsewhere: refresh once, when the
    // drawer that shows it opens.
    if (state.user && !state.user.avatarUrl && !avatarRefreshed.current) {
      avatarRefreshed.current = true;
      requestAnimationFrame(() => {
        if (shown.current) void viewModel.reload();
      });
    }
  };

  const onEntry = async (entry: DrawerEntry) => {
    setDrawerOpen(false);
    const route = drawerRoute(entry);
    if (route) {
      navigation.push(route);
      return;
    }
    if (entry === 'Logout') {
      await authNotifier.logout();
      if (shown.current) navigation.replace('/login');
    }
  };

  const body = chooseHomeBody(state);
  return (
    <View style={styles.root} testID="home-screen">
      <SafeAreaView style={styles.page} edges={['top', 'left', 'right', 'bottom']}>
        <ZoltenAppBar
          streak={state.streak?.streakDays ?? 0}
          bestStreak={state.streak?.longestStreak ?? 0}
          onMenu={openDrawer}
        />
        {state.offlineSince !== null && body === 'dashboard' ? (
          <View style={styles.offlineLine} testID="offline-line" accessibilityLiveRegion="polite">
            <MaterialIcons name="cloud-off" size={16} color={palette.amberGold} />
            <Text style={styles.offlineText}>{offlineLine(state.offlineSince, clock.now())}</Text>
          </View>
        ) : null}
        {body === 'loading' ? (
          <View style={styles.centre}>
            <ActivityIndicator size="large" color={palette.neonCyan} accessibilityLabel="Loading" />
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
                    onPress: () => navigation.replace('/login'),
                  },
                }
              : {})}
          />
        ) : (
          <FlatList<Section>
            data={sectionsOf(state.user !== null, state.currency !== null)}
            keyExtractor={(section) => section}
            style={styles.dashboard}
            contentContainerStyle={styles.dashboardContent}
            onLayout={(event) => measure('body')(event.nativeEvent.layout.height)}
            testID="dashboard"
            renderItem={({ item }) =>
              item === 'player' && state.user ? (
                <View onLayout={(event) => measure('player')(event.nativeEvent.layout.height)}>
                  <HeldPlayerCard
                    user={state.user}
                    onTap={() => navigation.push('/status')}
                    lastSeenPhase={lastSeenPhase}
                    onPhaseRise={setOverlay}
                  />
                </View>
              ) : item === 'currency' && state.currency ? (
                <View onLayout={(event) => measure('currency')(event.nativeEvent.layout.height)}>
                  <InventoryStoreCard
                    currency={state.currency}
                    onInventoryTap={() => navigation.push('/inventory')}
                    onStoreTap={() => navigation.push('/store')}
                  />
                </View>
              ) : (
                <View
                  style={{
                    minHeight: tasksCardHeight(heights, {
                      user: state.user,
                      currency: state.currency,
                    }),
                  }}
                >
                  <TasksCompletionCard
                    summary={state.summary}
                    tasks={state.tasks}
                    selectedDate={state.selectedDate}
                    dayErrorMessage={state.dayErrorMessage}
                    {...dayActions}
                  />
                </View>
              )
            }
          />
        )}
      </SafeAreaView>
      <HomeDrawer
        open={drawerOpen}
        user={state.user}
        avatarAddress={state.user ? avatarAddress(state.user.avatarUrl, config.devServerUrl) : null}
        onClose={() => setDrawerOpen(false)}
        onEntry={(entry) => void onEntry(entry)}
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

function sectionsOf(hasUser: boolean, hasCurrency: boolean): Section[] {
  return [
    ...(hasUser ? ['player' as const] : []),
    'tasks',
    ...(hasCurrency ? ['currency' as const] : []),
  ];
}

/** The day's card's least height: what the other cards leave, and never less than its minimum. */
function tasksCardHeight(
  heights: Record<'body' | 'player' | 'currency', number>,
  state: { user: unknown; currency: unknown },
): number {
  const others = (state.user ? heights.player : 0) + (state.currency ? heights.currency : 0);
  return Math.max(TASKS_CARD_MIN_HEIGHT, heights.body - others - DASHBOARD_BOTTOM_PADDING);
}

const DASHBOARD_BOTTOM_PADDING = space.sm;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.bgDeep },
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
  dashboard: { flex: 1 },
  dashboardContent: {
    width: '100%',
    maxWidth: READABLE_WIDTH,
    alignSelf: 'center',
    paddingBottom: DASHBOARD_BOTTOM_PADDING,
  },
  offlineLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xs,
    paddingHorizontal: space.lg,
    paddingVertical: space.xs,
  },
  offlineText: {
    color: palette.amberGold,
    fontSize: fontSize.caption,
    fontWeight: '600',
    flexShrink: 1,
  },
});
