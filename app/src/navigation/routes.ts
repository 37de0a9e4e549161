import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ScreenRow, screenTable } from './screenTable';

export interface ResultParams {
  resultKey: string;
}

type ParamsOf<Row> = Row extends ScreenRow<infer P> ? P : never;

/**
 * The route names and their arguments, read from the screen table. Screens pushed for a result
 * carry the key their result is handed back under.
 */
export type RootStackParamList = {
  [Name in keyof typeof screenTable]: ParamsOf<(typeof screenTable)[Name]>;
};

export type RouteName = keyof RootStackParamList;

export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

/** The routes that can be opened without an argument. */
export type PlainRoute = {
  [Name in RouteName]: undefined extends RootStackParamList[Name] ? Name : never;
}[RouteName];
