import {
  createContext,
  useCallback,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { ChangeNotifier } from '../lib/ChangeNotifier';
import type { Lookup, ServiceRegistry } from '../state/ServiceRegistry';

const RegistryContext = createContext<ServiceRegistry | null>(null);

export function RegistryProvider(props: { registry: ServiceRegistry; children: ReactNode }) {
  return (
    <RegistryContext.Provider value={props.registry}>{props.children}</RegistryContext.Provider>
  );
}

/** A shared object the run may not have (a screen shown alone, in a test): null then. */
export function useOptionalService<T>(key: Lookup<T>): T | null {
  const registry = useContext(RegistryContext);
  return registry?.has(key) ? registry.get(key) : null;
}

/** Reads a shared object once, without subscribing to it. */
export function useService<T>(key: Lookup<T>): T {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useService outside of the registry');
  return registry.get(key);
}

/** Redraws the calling component whenever the notifier signals a change. */
export function useListenable<T extends ChangeNotifier>(notifier: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  useSyncExternalStore(
    subscribe,
    () => notifier.version,
    () => notifier.version,
  );
  return notifier;
}

/** Looks a notifier up and subscribes to it. */
export function useWatched<T extends ChangeNotifier>(key: Lookup<T>): T {
  return useListenable(useService(key));
}
