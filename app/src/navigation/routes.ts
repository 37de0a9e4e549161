import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export interface ResultParams {
  resultKey: string;
}

/**
 * The route names and their arguments. Screens pushed for a result carry the key their result
 * is handed back under. The screen table (`screenTable.tsx`) is checked against this list, so a
 * route is declared here and given its row there.
 */
export type RootStackParamList = {
  Splash: undefined;
  Register: undefined;
  ProfileSetup: ResultParams;
  '/home': undefined;
  '/login': undefined;
  // The day to open on as its date key (lib/dateKey): navigation state holds only plain data.
  '/tasks': { initialDate?: string } | undefined;
  '/settings': undefined;
  '/status': undefined;
  '/store': undefined;
  '/inventory': undefined;
  '/history': undefined;
  // Built without arguments; hands back true when a task was created.
  '/add-task': ResultParams;
  ChangePassword: undefined;
  // The e-mail typed on the login screen, to start from.
  ForgotPassword: { email?: string } | undefined;
};

export type RouteName = keyof RootStackParamList;

export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

/** The routes that can be opened without an argument. */
export type PlainRoute = {
  [Name in RouteName]: undefined extends RootStackParamList[Name] ? Name : never;
}[RouteName];
