import { AppState } from 'react-native';
import type { ForegroundSource } from './ForegroundSource';

/** Calls `listener` whenever the app (or, on the web, its page) comes back to the foreground. */
export const onAppForeground: ForegroundSource = (listener) => {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => subscription.remove();
};
