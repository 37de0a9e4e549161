import { NavigationContainer, DarkTheme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { placeholderFor } from './components/PlaceholderScreen';
import { RegistryProvider } from './components/RegistryContext';
import { loadConfig, type AppConfig } from './config';
import type { RootStackParamList } from './navigation/routes';
import { defaultPlatform } from './platform/defaultPlatform';
import type { Platform } from './platform/Platform';
import { SplashScreen } from './screens/SplashScreen';
import { ApiClient } from './services/ApiClient';
import { AuthApi } from './services/AuthApi';
import { AuthRepository } from './services/AuthRepository';
import { AuthNotifier } from './state/AuthNotifier';
import { ServiceKey, ServiceRegistry } from './state/ServiceRegistry';

export const PlatformKey = new ServiceKey<Platform>('Platform');
export const ConfigKey = new ServiceKey<AppConfig>('AppConfig');

/** Builds the run's shared services, in order, and the registry that hands them out. */
export function buildRegistry(platform: Platform, config: AppConfig): ServiceRegistry {
  const apiClient = new ApiClient({
    baseUrl: config.apiBaseUrl,
    secureStore: platform.secureStore,
  });
  const authApi = new AuthApi(apiClient.dio);
  const authRepository = new AuthRepository(authApi, platform.secureStore);
  // Until this link exists the client renews no tokens.
  apiClient.authRepository = authRepository;
  const authNotifier = new AuthNotifier(authApi, authRepository);
  return new ServiceRegistry()
    .register(PlatformKey, platform)
    .register(ConfigKey, config)
    .register(ApiClient, apiClient)
    .register(AuthNotifier, authNotifier);
}

const Stack = createNativeStackNavigator<RootStackParamList>();

export interface ZoltenAppProps {
  platform?: Platform;
  config?: AppConfig;
}

export function ZoltenApp(props: ZoltenAppProps) {
  const [registry] = useState(() =>
    buildRegistry(props.platform ?? defaultPlatform(), props.config ?? loadConfig()),
  );
  return (
    <RegistryProvider registry={registry}>
      <SafeAreaProvider>
        <NavigationContainer theme={DarkTheme} documentTitle={{ formatter: () => 'Zolten' }}>
          <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Splash" component={SplashScreen} />
            <Stack.Screen name="/home" component={placeholderFor('Home')} />
            <Stack.Screen name="/login" component={placeholderFor('Login')} />
            <Stack.Screen name="Register" component={placeholderFor('Register')} />
            <Stack.Screen name="/tasks" component={placeholderFor('Tasks')} />
            <Stack.Screen name="/settings" component={placeholderFor('Settings')} />
            <Stack.Screen name="/status" component={placeholderFor('Status')} />
            <Stack.Screen name="/store" component={placeholderFor('Store')} />
            <Stack.Screen name="/inventory" component={placeholderFor('Inventory')} />
            <Stack.Screen name="/add-task" component={placeholderFor('Add task')} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </RegistryProvider>
  );
}
