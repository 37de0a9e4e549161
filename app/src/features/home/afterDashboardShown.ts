import type { HomeViewModel } from './HomeViewModel';

/**
 * Calls `then` once, after the frame in which the dashboard first shows what it loaded (the
 * player) or why it could not: work that can wait, started earlier, would compete with the
 * first load's answers and their drawing. Returns a cancel, for a screen that goes first.
 */
export function afterDashboardShown(
  viewModel: Pick<HomeViewModel, 'uiState' | 'addListener' | 'removeListener'>,
  then: () => void,
): () => void {
  let frame: ReturnType<typeof requestAnimationFrame> | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const check = () => {
    const state = viewModel.uiState;
    if (state.user === null && state.errorMessage === null) return;
    viewModel.removeListener(check);
    // After the next frame is drawn, not before it.
    frame = requestAnimationFrame(() => {
      frame = null;
      timer = setTimeout(() => {
        timer = null;
        then();
      }, 0);
    });
  };
  viewModel.addListener(check);
  check();
  return () => {
    viewModel.removeListener(check);
    if (frame !== null) cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}
