import { useEffect, useRef } from 'react';

export interface OpenerScope {
  /** False once the component that holds the scope has gone. */
  alive: boolean;
  /** Run once each when the component goes: they close what it opened at the root. */
  closers: Set<() => void>;
}

/**
 * The lifetime of a component that opens dialogs, sheets or pickers hosted at the root: they are
 * closed when it goes, however it goes (back, a replace, a sign-out), never left over the next
 * screen.
 */
export function useOpenerScope(): OpenerScope {
  const scope = useRef<OpenerScope>({ alive: true, closers: new Set() });
  useEffect(() => {
    const current = scope.current;
    current.alive = true;
    return () => {
      current.alive = false;
      const closers = [...current.closers];
      current.closers.clear();
      for (const close of closers) close();
    };
  }, []);
  return scope.current;
}
