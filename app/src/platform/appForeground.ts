import { AppState } from 'react-native';

/** Calls `listener` whenever the app (or, on the web, its page) comes back to the foreground. */
export function onAppForeground(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => subscription.remove();
}
