import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** The named routes, plus the screens that are built directly (splash, registration). */
export type RootStackParamList = {
  Splash: undefined;
  Register: undefined;
  '/home': undefined;
  '/login': undefined;
  '/tasks': { initialDate?: unknown } | undefined;
  '/settings': undefined;
  '/status': undefined;
  '/store': undefined;
  '/inventory': undefined;
  '/add-task': object | undefined;
};

export type RouteName = keyof RootStackParamList;

export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;
