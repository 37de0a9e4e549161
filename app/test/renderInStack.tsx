import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { createRef, type ComponentType, type ReactElement } from 'react';
import { placeholderFor } from './PlaceholderScreen';
import type { RootStackParamList, RouteName, ScreenProps } from '../src/navigation/routes';
import { screenNames } from '../src/navigation/screenTable';
import { systemClock } from '../src/state/Clock';
import { ClockKey } from '../src/state/registryKeys';
import { ServiceRegistry } from '../src/state/ServiceRegistry';
import { ZoltenTheme, type ZoltenThemeData } from '../src/theme/ZoltenTheme';
import { routeNamer } from './routeNamer';
import { ScreenHosts } from './ScreenHosts';

const Stack = createNativeStackNavigator<RootStackParamList>();
const OTHER_ROUTES = screenNames.filter((name) => name !== '/home');

/**
 * Renders `element` as the first screen of a navigation stack whose other routes only name
 * themselves, so a test can see where a tap leads.
 */
export function renderInStack(
  /** The first screen; a function gets that screen's navigation and route. */
  element: ReactElement | ((props: ScreenProps<'/home'>) => ReactElement),
  /** Routes that show a placeholder for the named screen instead. */
  placeholders: Partial<Record<RouteName, string>> = {},
  /** The shared objects the screens look up; only the system clock when not given. */
  registry: ServiceRegistry = new ServiceRegistry().register(ClockKey, systemClock),
  /** Routes drawn by the given screens instead. */
  screens: Partial<Record<RouteName, ComponentType<never>>> = {},
  theme: ZoltenThemeData = ZoltenTheme.zoltenTheme,
) {
  const navigation = createRef<NavigationContainerRef<RootStackParamList>>();
  const view = render(
    <ScreenHosts registry={registry} theme={theme}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="/home">
            {(props) => (typeof element === 'function' ? element(props) : element)}
          </Stack.Screen>
          {OTHER_ROUTES.map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={
                (screens[name] as ComponentType | undefined) ??
                (placeholders[name] ? placeholderFor(placeholders[name]) : routeNamer(name))
              }
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </ScreenHosts>,
  );
  return { ...view, navigation };
}
