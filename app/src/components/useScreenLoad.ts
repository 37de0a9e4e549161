import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { LatestLoad } from '../lib/LatestLoad';
import { textOf } from '../lib/textOf';

export interface ReloadOptions {
  /**
   * Keeps what is drawn (the data, or the error panel) until the answer arrives, instead of
   * showing the progress indicator meanwhile.
   */
  quiet?: boolean;
}

export interface ScreenLoad<T> {
  /** The last answer that landed; kept through a failure after it (the error panel hides it). */
  readonly data: T | null;
  readonly loading: boolean;
  /** The last failure's text form, unmapped; cleared when a load starts or lands. */
  readonly error: string | null;
  /** How many loads have landed with data: each one is a fresh answer to draw. */
  readonly loads: number;
  /** Loads again; ends when this load ends, whether or not its answer was the one kept. */
  readonly reload: (options?: ReloadOptions) => Promise<void>;
}

interface LoadState<T> {
  data: T | null;
  loading: boolean;
  error: string | null;
  loads: number;
}

/**
 * What a screen without a view model loads for itself: started as the screen is created (before
 * its first frame), again on `reload`. Only the latest load lands, so a slow answer never
 * replaces a newer one, and nothing lands once the screen has gone.
 */
export function useScreenLoad<T>(load: () => Promise<T>): ScreenLoad<T> {
  const [state, setState] = useState<LoadState<T>>({
    data: null,
    loading: true,
    error: null,
    loads: 0,
  });
  const latest = useRef<LatestLoad | null>(null);
  latest.current ??= new LatestLoad();
  // The newest load function, so `reload` stays one function for the screen's whole life.
  const loadRef = useRef(load);
  loadRef.current = load;
  const gone = useRef(false);

  const reload = useCallback(async (options: ReloadOptions = {}): Promise<void> => {
    if (gone.current) return;
    const ticket = latest.current!.start();
    if (!options.quiet) setState((s) => ({ ...s, loading: true, error: null }));
    try {
      const data = await loadRef.current();
      if (!ticket.finish()) return;
      setState((s) => ({ data, loading: false, error: null, loads: s.loads + 1 }));
    } catch (failure) {
      if (!ticket.finish()) return;
      setState((s) => ({ ...s, loading: false, error: textOf(failure) }));
    }
  }, []);

  useLayoutEffect(() => {
    const loads = latest.current!;
    gone.current = false;
    void reload();
    // The screen has gone: whatever is still on its way is dropped, and nothing new starts.
    return () => {
      gone.current = true;
      loads.cancel();
    };
  }, [reload]);

  return { ...state, reload };
}
