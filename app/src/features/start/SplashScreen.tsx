/*
 * Draws a title and a spinner while an effect decides, one animation frame later, where the app
 * goes next. The decision belongs to chooseStartRoute, which receives the update step and the
 * offline check as callbacks and so sets their order. Its answer replaces the splash with the
 * login route or goes through enterHome with the start destination. The `shown` ref is read after
 * the awaits, so both the update loop and the final navigation stop once the screen has gone.
 */
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useService } from '../../components/RegistryContext';
import { useUpdateCheck } from '../../components/useUpdateCheck';
import { useShownRef } from '../../components/useShownRef';
import { useZoltenTheme } from '../../components/useZoltenTheme';
import { DashboardCopy } from '../../data/DashboardCopy';
import { enterHome } from '../../navigation/enterHome';
import type { ScreenProps } from '../../navigation/routes';
import { AuthNotifier } from '../../state/AuthNotifier';
import { StartDestinationKey } from '../../state/registryKeys';
import { palette } from '../../theme/palette';
import { checkForUpdatesAtStart } from './checkForUpdatesAtStart';
import { chooseStartRoute } from './chooseStartRoute';
import { fontSize, space } from '../../theme/scales';

/** The first screen: runs the update step and the session restore, then leaves for good. */
export function SplashScreen({ navigation }: ScreenProps<'Splash'>) {
  const authNotifier = useService(AuthNotifier);
  const dashboardCopy = useService(DashboardCopy);
  const startDestination = useService(StartDestinationKey);
  const shown = useShownRef();
  const updateCheck = useUpdateCheck();
  const theme = useZoltenTheme();

  useEffect(() => {
    // The start-up decision runs once, after the first frame has been drawn.
    const frame = requestAnimationFrame(() => {
      void _checkAuth();
    });
    async function _checkForUpdates() {
      // isShown reads the ref at each call, so a loop that pauses between checks sees the present
      // state, not the one from when the effect ran.
      await checkForUpdatesAtStart({ ...updateCheck, isShown: () => shown.current });
    }
    async function _checkAuth() {
      const route = await chooseStartRoute(authNotifier, _checkForUpdates, async () => {
        return (await dashboardCopy.load()) !== null;
      });
      if (!shown.current) return;
      if (route === '/home') enterHome(navigation, startDestination);
      else navigation.replace(route);
    }
    // Cancelling helps only until the frame fires; after that the `shown` test in _checkAuth stops
    // a late navigation. The dependencies must keep their identity between renders, or the effect
    // starts a second decision.
    return () => cancelAnimationFrame(frame);
  }, [authNotifier, dashboardCopy, navigation, shown, startDestination, updateCheck]);

  return (
    <View
      style={[styles.root, { backgroundColor: theme.zolten.scaffoldBackground }]}
      testID="splash-screen"
    >
      <Text style={styles.title}>Zolten</Text>
      <ActivityIndicator color={palette.lightPrimary} size="large" accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    color: palette.lightPrimary,
    fontSize: fontSize.display,
    fontWeight: 'bold',
    marginBottom: space.xl,
  },
});
