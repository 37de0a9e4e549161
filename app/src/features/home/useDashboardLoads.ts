import { useEffect, type RefObject } from 'react';
import type { HomeViewModel } from './HomeViewModel';

/**
 * The loads one home screen asks for: after its first frame `initialize` (the run's first full
 * load, once), and a frame later one `reload`. On a first start the reload shares the reads
 * still in flight; on a screen shown after a new sign-in it brings the new player. Nothing runs
 * once the screen is gone.
 */
export function useDashboardLoads(viewModel: HomeViewModel, shown: RefObject<boolean>): void {
  useEffect(() => {
    let frame = requestAnimationFrame(() => {
      if (!shown.current) return;
      viewModel.initialize();
      frame = requestAnimationFrame(() => {
        if (shown.current && viewModel.isInitialized) void viewModel.reload();
      });
    });
    return () => cancelAnimationFrame(frame);
  }, [viewModel, shown]);
}
