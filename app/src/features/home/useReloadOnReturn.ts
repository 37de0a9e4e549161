import { useEffect } from 'react';
import type { ScreenProps } from '../../navigation/routes';
import type { HomeViewModel } from './HomeViewModel';

/**
 * Whenever the dashboard is in view again after another screen (by its back arrow, the phone's
 * back or the browser's), it reads the player, streak, balance and selected day anew: a
 * completion, a purchase or a new name elsewhere must not leave it showing the old figures. One
 * full load, whose reads go out together; the drawn dashboard stays while it runs. The first time
 * the screen comes into view is left to the dashboard's first loads.
 */
export function useReloadOnReturn(
  navigation: ScreenProps<'/home'>['navigation'],
  viewModel: HomeViewModel,
): void {
  useEffect(() => {
    // Opened under another screen (an address that named that screen), its first time in view
    // is a return too.
    let left = !navigation.isFocused();
    const leaving = navigation.addListener('blur', () => {
      left = true;
    });
    const returning = navigation.addListener('focus', () => {
      if (!left || !viewModel.isInitialized) return;
      left = false;
      void viewModel.reload();
    });
    return () => {
      leaving();
      returning();
    };
  }, [navigation, viewModel]);
}
