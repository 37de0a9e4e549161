import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { RootStackParamList } from './routes';
import type { StartDestination } from './StartDestination';

/**
 * Replaces the stack with the dashboard once signed in; with the screen an address asked for on
 * top of it, so going back leads to the dashboard.
 */
export function enterHome(
  navigation: Pick<NativeStackNavigationProp<RootStackParamList>, 'replace' | 'reset'>,
  destination: StartDestination,
): void {
  const asked = destination.take();
  if (!asked) {
    navigation.replace('/home');
    return;
  }
  navigation.reset({ index: 1, routes: [{ name: '/home' }, asked] });
}
