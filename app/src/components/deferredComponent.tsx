import {
  Component,
  Suspense,
  use,
  useState,
  type ComponentType,
  type FunctionComponent,
  type ReactNode,
} from 'react';
import { ErrorRetryPanel } from './ErrorRetryPanel';

/** A component whose code is fetched and run only when it is first drawn (or preloaded). */
export interface DeferredComponent<P> extends FunctionComponent<P> {
  /** Starts fetching the code now; resolves once it can be drawn without waiting. */
  preload(): Promise<void>;
}

export interface DeferOptions {
  /** What stands in while the code arrives; nothing when not given. */
  fallback?: ReactNode;
  /** Whether a failed fetch shows its own error panel with "Retry" (screens do; parts of one
   * pass the failure on to whatever opened them). */
  retryPanel?: boolean;
}

/** Shown when the code of a screen could not be fetched (the connection dropped meanwhile). */
export const DEFERRED_LOAD_FAILED = 'Could not load this screen. Check your connection.';

/**
 * Defers a component's module: `load` is an `import()` of it, which the web build turns into a
 * chunk of its own that the browser fetches on first use; on the phone the module is in the
 * bundle already and is only run then. Once loaded, the component is drawn at once, without a
 * turn through Suspense. After a failed fetch, Retry (or a preload) fetches again.
 */
export function deferredComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: DeferOptions = {},
): DeferredComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<void> | undefined;
  let failed = false;
  // A failed fetch stays failed until something asks again on purpose (Retry, a preload): React
  // draws a failed tree more than once, and each drawing must not fetch anew.
  const current = () =>
    (loading ??= load().then(
      (component) => {
        loaded = component;
      },
      (error: unknown) => {
        failed = true;
        throw new DeferredLoadFailure(error);
      },
    ));
  const forgetFailure = () => {
    if (!failed) return;
    failed = false;
    loading = undefined;
  };
  const preload = () => {
    forgetFailure();
    return current();
  };

  // The same tree before and after the code has arrived, so drawing it again never remounts
  // what it shows.
  function Loaded(props: P) {
    if (!loaded) use(current());
    const Component = loaded!;
    return <Component {...props} />;
  }

  function Deferred(props: P) {
    const [attempt, setAttempt] = useState(0);
    const drawn = (
      <Suspense fallback={options.fallback ?? null}>
        <Loaded {...props} />
      </Suspense>
    );
    if (!options.retryPanel) return drawn;
    return (
      <LoadFailureBoundary
        key={attempt}
        onRetry={() => {
          forgetFailure();
          setAttempt((n) => n + 1);
        }}
      >
        {drawn}
      </LoadFailureBoundary>
    );
  }
  Deferred.preload = preload;
  return Deferred;
}

/** The code of a deferred component could not be fetched. */
export class DeferredLoadFailure extends Error {
  constructor(cause: unknown) {
    super('Exception: the code of a screen could not be fetched', { cause });
  }
}

/** Catches only a failed fetch of the code; whatever the component itself throws goes on up. */
class LoadFailureBoundary extends Component<
  { children: ReactNode; onRetry: () => void },
  { error: unknown }
> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  override render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!(error instanceof DeferredLoadFailure)) throw error;
    return <ErrorRetryPanel message={DEFERRED_LOAD_FAILED} onRetry={this.props.onRetry} />;
  }
}
