import { useRef, useState, type RefObject } from 'react';
import { useCloseOnBack } from '../../components/useCloseOnBack';
import type { ScreenProps } from '../../navigation/routes';
import type { AuthNotifier } from '../../state/AuthNotifier';
import { drawerRoute, type DrawerEntry } from './components/drawerEntries';
import type { HomeViewModel } from './HomeViewModel';

/** The dashboard's drawer: whether it is open, and what its entries do. */
export function useHomeDrawer(
  navigation: ScreenProps<'/home'>['navigation'],
  viewModel: HomeViewModel,
  authNotifier: AuthNotifier,
  shown: RefObject<boolean>,
) {
  const [open, setOpen] = useState(false);
  // On the web the browser's back closes the open drawer, as Escape does, and stays home.
  useCloseOnBack(
    () => open,
    () => setOpen(false),
  );
  const avatarRefreshed = useRef(false);

  const openDrawer = () => {
    setOpen(true);
    // A player without a picture may have just uploaded one elsewhere: refresh once, when the
    // drawer that shows it opens.
    const user = viewModel.uiState.user;
    if (user && !user.avatarUrl && !avatarRefreshed.current) {
      avatarRefreshed.current = true;
      requestAnimationFrame(() => {
        if (shown.current) void viewModel.reload();
      });
    }
  };

  const onEntry = async (entry: DrawerEntry) => {
    setOpen(false);
    const route = drawerRoute(entry);
    if (route) {
      navigation.push(route);
      return;
    }
    if (entry === 'Logout') {
      await authNotifier.logout();
      if (shown.current) navigation.replace('/login');
    }
  };

  return { open, openDrawer, closeDrawer: () => setOpen(false), onEntry };
}
