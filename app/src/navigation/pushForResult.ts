import { useEffect, useRef } from 'react';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ResultParams, RootStackParamList } from './routes';

type ResultRoute = {
  [R in keyof RootStackParamList]: RootStackParamList[R] extends ResultParams ? R : never;
}[keyof RootStackParamList];

type Navigation<R extends keyof RootStackParamList = keyof RootStackParamList> =
  NativeStackNavigationProp<RootStackParamList, R>;

const pending = new Map<string, (result: unknown) => void>();
let counter = 0;

/**
 * Pushes a screen and resolves with what it hands back, or null when it is left any other way
 * (the back control, a replaced stack).
 */
export function pushForResult<T>(
  navigation: Pick<Navigation, 'push'>,
  route: ResultRoute,
): Promise<T | null> {
  counter += 1;
  const resultKey = `${route}#${counter}`;
  return new Promise<T | null>((resolve) => {
    pending.set(resultKey, (result) => resolve(result as T | null));
    navigation.push(route, { resultKey });
  });
}

function settle(resultKey: string, result: unknown): void {
  const resolve = pending.get(resultKey);
  if (!resolve) return;
  pending.delete(resultKey);
  resolve(result);
}

/**
 * For the pushed screen: returns `finish(result)`, which hands the result back and closes the
 * screen. Leaving without it hands back null.
 */
export function useResultSender<T, R extends ResultRoute = ResultRoute>(
  navigation: Navigation<R>,
  params: ResultParams,
): (result: T) => void {
  const key = useRef(params.resultKey);
  useEffect(() => {
    const resultKey = key.current;
    const unsubscribe = navigation.addListener('beforeRemove', () => settle(resultKey, null));
    return () => {
      unsubscribe();
      settle(resultKey, null);
    };
  }, [navigation]);
  return (result: T) => {
    settle(key.current, result);
    navigation.goBack();
  };
}
