import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { createRef, type ComponentType } from 'react';
import { buildRegistry } from '../src/buildRegistry';
import type { RootStackParamList, RouteName, ScreenProps } from '../src/navigation/routes';
import { screenNames } from '../src/navigation/screenTable';
import type { Platform } from '../src/platform/Platform';
import type { Clock } from '../src/state/Clock';
import type { ServiceRegistry } from '../src/state/ServiceRegistry';
import { routeNamer } from './routeNamer';
import { ScreenHosts } from './ScreenHosts';
import type { ScriptedServer } from './ScriptedServer';
import { MemoryPreferenceStore, MemorySecureStore, ScriptedImagePicker } from './platformDoubles';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The run's registry on `server`, signed in with an access token. */
export function signedInRegistry(
  server: ScriptedServer,
  platform: Partial<Platform> = {},
  clock?: Clock,
): ServiceRegistry {
  return buildRegistry(
    {
      secureStore: new MemorySecureStore({ access_token: 'A1', refresh_token: 'R1' }),
      preferences: new MemoryPreferenceStore(),
      imagePicker: new ScriptedImagePicker(),
      ...platform,
    },
    { apiBaseUrl: server.baseUrl, devServerUrl: server.origin, versionLabel: 'beta v1.0' },
    clock,
  );
}

/**
 * Opens `screen` as route `route` on a stack under the app's registry, message bar, date
 * picker and dialogs, above a home route that only names itself. The other routes name themselves too, so
 * a test sees where a tap leads; `navigation.current?.goBack()` closes the screen.
 */
export function renderSignedInScreen<R extends RouteName>(
  route: R,
  screen: ComponentType<ScreenProps<R>>,
  registry: ServiceRegistry,
) {
  const navigation = createRef<NavigationContainerRef<RootStackParamList>>();
  const others = screenNames.filter((name) => name !== route && name !== '/home');
  const view = render(
    <ScreenHosts registry={registry}>
      <NavigationContainer
        ref={navigation}
        initialState={{ index: 1, routes: [{ name: '/home' }, { name: route }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="/home" component={routeNamer('/home')} />
          <Stack.Screen name={route} component={screen as ComponentType} />
          {others.map((name) => (
            <Stack.Screen key={name} name={name} component={routeNamer(name)} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </ScreenHosts>,
  );
  return { ...view, navigation };
}
