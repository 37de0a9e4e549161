import { NavigationContainer, DarkTheme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { placeholderFor } from './components/PlaceholderScreen';
import { RegistryProvider } from './components/RegistryContext';
import { buildRegistry } from './buildRegistry';
import { loadConfig, type AppConfig } from './config';
import type { RootStackParamList } from './navigation/routes';
import { defaultPlatform } from './platform/defaultPlatform';
import type { Platform } from './platform/Platform';
import { SplashScreen } from './screens/SplashScreen';

// The shared services and their registration order are built in buildRegistry.ts.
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
