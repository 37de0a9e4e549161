import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export interface ResultParams {
  resultKey: string;
}

/**
 * The named routes, plus the screens that are built directly (splash, registration, profile
 * setup). Screens pushed for a result carry the key their result is handed back under.
 */
export type RootStackParamList = {
  Splash: undefined;
  Register: undefined;
  ProfileSetup: ResultParams;
  '/home': undefined;
  '/login': undefined;
  '/tasks': { initialDate?: unknown } | undefined;
  '/settings': undefined;
  '/status': undefined;
  '/store': undefined;
  '/inventory': undefined;
  // Built without arguments; hands back true when a task was created.
  '/add-task': ResultParams;
};

export type RouteName = keyof RootStackParamList;

export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;
