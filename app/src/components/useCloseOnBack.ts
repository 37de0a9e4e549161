import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

/** The actions that step back off a screen: the browser's back, Android's, the app bar's. */
const BACK = new Set(['GO_BACK', 'POP']);

/**
 * While `isOpen()` says a dialog, sheet or panel of this screen is open, a step back closes it
 * (`close`) and the screen stays: the navigation's own `beforeRemove`, which on the web also
 * puts the browser's history back. Any other way off the screen (a replace, a sign-out) goes
 * on, and what was open closes with the screen. Outside a navigator it does nothing.
 */
export function useCloseOnBack(isOpen: () => boolean, close: () => void): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef({ isOpen, close });
  latest.current = { isOpen, close };
  useEffect(() => {
    if (!navigation) return;
    return navigation.addListener('beforeRemove', (event) => {
      if (!BACK.has(event.data.action.type) || !latest.current.isOpen()) return;
      event.preventDefault();
      latest.current.close();
    });
  }, [navigation]);
}
