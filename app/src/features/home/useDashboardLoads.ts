import { useEffect, type RefObject } from 'react';
import type { HomeViewModel } from './HomeViewModel';

/**
 * The loads one home screen asks for, after its first frame: `initialize` (the run's first full
 * load, once), and a `reload` when the view model holds nothing loaded for the current session.
 * The load the sign-in started, or the run's first, is that session's: loading again would only
 * read the same again. Nothing runs once the screen is gone.
 */
export function useDashboardLoads(viewModel: HomeViewModel, shown: RefObject<boolean>): void {
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (!shown.current) return;
      viewModel.initialize();
      if (!viewModel.hasLoadedThisSession) void viewModel.reload();
    });
    return () => cancelAnimationFrame(frame);
  }, [viewModel, shown]);
}
