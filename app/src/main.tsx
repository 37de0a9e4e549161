import {
  useNavigationContainerRef,
  NavigationContainer,
  DarkTheme,
  DefaultTheme,
  type LinkingOptions,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useMemo, useState, type ComponentType } from 'react';
import { Platform as DevicePlatform } from 'react-native';
import { PaperProvider } from './components/paperParts';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { DatePickerHost } from './components/DatePickerHost';
import { DialogHost } from './components/DialogHost';
import { MessageBarHost } from './components/MessageBarHost';
import { OutboxReports } from './components/OutboxReports';
import { paperSettings } from './components/PaperIcon';
import { RegistryProvider, useWatched } from './components/RegistryContext';
import { useThemeTransition } from './components/useThemeTransition';
import { buildRegistry } from './buildRegistry';
import { useReminderTaps } from './features/reminders/useReminderTaps';
import { loadConfig, type AppConfig } from './config';
import type { RootStackParamList, RouteName } from './navigation/routes';
import { screenNames, screenTable } from './navigation/screenTable';
import {
  askedForScreen,
  StartDestination,
  type AskedForScreen,
} from './navigation/StartDestination';
import { defaultPlatform } from './platform/defaultPlatform';
import { ApiClient } from './services/ApiClient';
import { EarlyAnnouncement } from './services/EarlyAnnouncement';
import type { Platform } from './platform/Platform';
import type { Clock } from './state/Clock';
import { ThemeNotifier } from './state/ThemeNotifier';
import type { ZoltenThemeData } from './theme/ZoltenTheme';

// In a browser each screen gets an address, so the browser's back and forward buttons move
// through the stack. Every run still starts at the splash screen, which decides where to go;
// an address that named a screen is opened once signed in.
const webLinking: LinkingOptions<RootStackParamList> | undefined =
  DevicePlatform.OS === 'web'
    ? {
        prefixes: [],
        config: {
          screens: Object.fromEntries(screenNames.map((name) => [name, screenTable[name].path])),
        },
      }
    : undefined;
const Stack = createNativeStackNavigator<RootStackParamList>();

/** The route a browser address names, as the screen table gives the addresses. */
function routeAt(pathname: string): RouteName | undefined {
  return screenNames.find((name) => `/${screenTable[name].path}` === pathname);
}

const THEME_CHANGE_MS = 200;

// Going back by a swipe starts only at the screen's edge (the system's back gesture on Android,
// the stack's edge swipe elsewhere), never from a swipe across a list.
const SCREEN_OPTIONS = { headerShown: false, fullScreenGestureEnabled: false } as const;

export interface ZoltenAppProps {
  platform?: Platform;
  config?: AppConfig;
  /** Where every screen and view model reads the time; the system clock when not given. */
  clock?: Clock;
}

export function ZoltenApp(props: ZoltenAppProps) {
  const [registry] = useState(() => {
    keepSideSwipesInThePage();
    const asked = startAtTheSplashScreen();
    const built = buildRegistry(
      props.platform ?? defaultPlatform(),
      props.config ?? loadConfig(),
      props.clock,
      new StartDestination(asked),
    );
    return built.register(EarlyAnnouncement, new EarlyAnnouncement(built.get(ApiClient)));
  });
  return (
    <RegistryProvider registry={registry}>
      <ThemedApp />
    </RegistryProvider>
  );
}

/** Everything below the registry, redrawn in the new look whenever the theme changes. */
function ThemedApp() {
  const themeNotifier = useWatched(ThemeNotifier);
  const theme = useThemeTransition(themeNotifier.themeData, THEME_CHANGE_MS);
  const navigationTheme = useMemo(() => navigationThemeOf(theme), [theme]);
  const navigation = useNavigationContainerRef<RootStackParamList>();
  const openTappedReminder = useReminderTaps(navigation);
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={theme} settings={paperSettings}>
        <StatusBar style={theme.dark ? 'light' : 'dark'} />
        <MessageBarHost>
          <OutboxReports />
          <DatePickerHost>
            <DialogHost>
              <NavigationContainer
                ref={navigation}
                onReady={openTappedReminder}
                onStateChange={openTappedReminder}
                linking={webLinking}
                theme={navigationTheme}
                documentTitle={{ formatter: () => 'Zolten' }}
              >
                <Stack.Navigator initialRouteName="Splash" screenOptions={SCREEN_OPTIONS}>
                  {screenNames.map((name) => (
                    <Stack.Screen
                      key={name}
                      name={name}
                      component={screenTable[name].component as ComponentType}
                    />
                  ))}
                </Stack.Navigator>
              </NavigationContainer>
            </DialogHost>
          </DatePickerHost>
        </MessageBarHost>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/**
 * In a browser, a sideways swipe that the page does not scroll (across a task card) would become
 * the browser's own swipe back to the previous address, and leave the screen. The browser's back
 * button and the screen's own back control still go back.
 */
function keepSideSwipesInThePage() {
  if (DevicePlatform.OS !== 'web') return;
  const { document } = globalThis as unknown as Window;
  document.documentElement.style.overscrollBehaviorX = 'none';
}

/** Every run starts at the splash screen; a browser address that named a screen is kept, to be
 * opened after the sign-in. */
function startAtTheSplashScreen(): AskedForScreen | null {
  if (DevicePlatform.OS !== 'web') return null;
  const { location, history } = globalThis as unknown as Window;
  const asked = askedForScreen(location.pathname, location.search, routeAt);
  if (location.pathname !== '/' || location.search !== '') history.replaceState(null, '', '/');
  return asked;
}

function navigationThemeOf(theme: ZoltenThemeData): Theme {
  const base = theme.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    dark: theme.dark,
    colors: {
      primary: theme.colors.primary,
      background: theme.zolten.scaffoldBackground,
      card: theme.zolten.appBar.background,
      text: theme.colors.onSurface,
      border: theme.zolten.divider.color,
      notification: theme.colors.error,
    },
  };
}
