import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ConfigKey } from '../../state/registryKeys';
import { useService, useWatched } from '../../components/RegistryContext';
import { useShownRef } from '../../components/useShownRef';
import { avatarAddress } from '../../lib/avatarAddress';
import type { ScreenProps } from '../../navigation/routes';
import { AuthNotifier } from '../../state/AuthNotifier';
import { materialColors, palette } from '../../theme/palette';
import { drawerRoute, type DrawerEntry } from './components/drawerEntries';
import { HomeDrawer } from './components/HomeDrawer';
import { InventoryStoreCard } from './components/InventoryStoreCard';
import { LevelUpOverlay } from './components/LevelUpOverlay';
import { PlayerCard } from './components/PlayerCard';
import { TasksCompletionCard } from './components/TasksCompletionCard';
import { ZoltenAppBar } from './components/ZoltenAppBar';
import { HomeViewModel } from './HomeViewModel';
import { checkPhaseChange, chooseHomeBody, isSignInProblem } from './homeDecisions';

/** The signed-in dashboard: player card, the day's tasks, the balance, and the drawer. */
export function HomeScreen({ navigation }: ScreenProps<'/home'>) {
  const viewModel = useWatched(HomeViewModel);
  const authNotifier = useService(AuthNotifier);
  const config = useService(ConfigKey);
  const shown = useShownRef();
  const state = viewModel.uiState;

  const [initialized, setInitialized] = useState(false);
  const reloadScheduled = useRef(false);
  const lastSeenPhase = useRef<number | null>(null);
  const avatarRefreshed = useRef(false);
  const [overlay, setOverlay] = useState<{ oldPhase: number; newPhase: number } | null>(null);
  const [drawerOpen, setDrawerOpen] = useState(false);

  // The first load is asked for after the first frame.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (!shown.current) return;
      viewModel.initialize();
      setInitialized(true);
    });
    return () => cancelAnimationFrame(frame);
  }, [viewModel, shown]);

  // One reload per screen instance, at the first change after the first load was asked for.
  // Counting the moment of initialisation as a change also refreshes a dashboard that a
  // previous sign-in left behind; on a first start the reload shares the load in flight.
  const version = viewModel.version;
  useEffect(() => {
    if (reloadScheduled.current || !initialized) return;
    reloadScheduled.current = true;
    requestAnimationFrame(() => {
      if (shown.current && viewModel.isInitialized) void viewModel.reload();
    });
  }, [version, initialized, viewModel, shown]);

  // Under another screen the dashboard keeps showing the player it last showed: a completion on
  // the tasks screen hands the fresh player over at once, and the bar's glide and a phase rise
  // should play when the dashboard is in view again, not unseen below.
  const focused = useIsFocused();
  const heldUser = useRef(state.user);
  const user = focused ? state.user : heldUser.current;
  useEffect(() => {
    if (focused) heldUser.current = state.user;
  });
  // The phase check runs after every frame that shows a new player record.
  useEffect(() => {
    if (!user) return;
    const check = checkPhaseChange(lastSeenPhase.current, user.phaseNumber);
    lastSeenPhase.current = check.lastSeenPhase;
    if (check.rise) setOverlay(check.rise);
  }, [user]);

  // Purchases change the balance: whenever the dashboard is shown again after the store was
  // opened from it (by the back arrow, the phone's back or the browser's), it reads the balance.
  const storeOpened = useRef(false);
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (!storeOpened.current) return;
        storeOpened.current = false;
        void viewModel.refreshCurrency();
      }),
    [navigation, viewModel],
  );
  const openStore = () => {
    storeOpened.current = true;
    navigation.push('/store');
  };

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
    if (route === '/store') {
      openStore();
      return;
    }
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
        {body === 'loading' ? (
          <View style={styles.centre}>
            <ActivityIndicator size="large" color={palette.neonCyan} accessibilityLabel="Loading" />
          </View>
        ) : body === 'error' ? (
          <ErrorPanel
            message={state.errorMessage ?? ''}
            onGoToLogin={() => navigation.replace('/login')}
          />
        ) : (
          <View style={styles.dashboard}>
            {user ? <PlayerCard user={user} onTap={() => navigation.push('/status')} /> : null}
            <TasksCompletionCard
              summary={state.summary}
              tasks={state.tasks}
              selectedDate={state.selectedDate}
              onPreviousDay={() => void viewModel.goToPreviousDay()}
              onNextDay={() => void viewModel.goToNextDay()}
              onDateSelected={(date) => void viewModel.selectDate(date)}
              onTaskAdded={() => viewModel.refreshCurrentDate()}
            />
            {state.currency ? (
              <InventoryStoreCard
                currency={state.currency}
                onInventoryTap={() => navigation.push('/inventory')}
                onStoreTap={openStore}
              />
            ) : null}
          </View>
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

function ErrorPanel({ message, onGoToLogin }: { message: string; onGoToLogin: () => void }) {
  const signIn = isSignInProblem(message);
  const color = signIn ? materialColors.orange : materialColors.red;
  return (
    <View style={styles.centre} testID="home-error">
      <MaterialIcons
        name={signIn ? 'lock-outline' : 'error-outline'}
        size={64}
        color={color}
        accessibilityLabel={signIn ? 'Sign-in needed' : 'Error'}
      />
      <Text style={[styles.errorText, { color }]}>{message}</Text>
      {signIn ? (
        <Button mode="contained" onPress={onGoToLogin} style={styles.loginButton}>
          Go to Login
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.bgDeep },
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  dashboard: { flex: 1, paddingBottom: 8 },
  errorText: { marginTop: 16, fontSize: 16, textAlign: 'center' },
  loginButton: { marginTop: 24 },
});
