/*
 * Checks that the callback runs once, after a frame, when the dashboard has a player or an error
 * to show, and not at all once cancelled. A small notifier stands in for the view model, and
 * frames run on Jest's fake timers, so each test decides when a frame passes.
 */
import { ChangeNotifier } from '../../lib/ChangeNotifier';
import { afterDashboardShown } from './afterDashboardShown';

/** Just the part of the dashboard's state that tells whether it shows anything yet. */
class Dashboard extends ChangeNotifier {
  uiState: { user: object | null; errorMessage: string | null } = {
    user: null,
    errorMessage: null,
  };
  show(changes: Partial<Dashboard['uiState']>) {
    this.uiState = { ...this.uiState, ...changes };
    this.notifyListeners();
  }
}

/**
 * The double cast is needed because `uiState` here has just the two fields the function reads, not
 * a whole `HomeUiState`.
 */
const asViewModel = (dashboard: Dashboard) =>
  dashboard as unknown as Parameters<typeof afterDashboardShown>[0];

describe('afterDashboardShown', () => {
  const frames = globalThis.requestAnimationFrame;
  const cancelFrame = globalThis.cancelAnimationFrame;
  beforeEach(() => {
    jest.useFakeTimers();
    // A frame becomes a 16 ms fake timer. The callback under test then waits for a 0 ms timer, so
    // advancing by 100 ms covers both.
    globalThis.requestAnimationFrame = (callback) => setTimeout(() => callback(0), 16) as never;
    globalThis.cancelAnimationFrame = (frame) => clearTimeout(frame as never);
  });
  afterEach(() => {
    jest.useRealTimers();
    globalThis.requestAnimationFrame = frames;
    globalThis.cancelAnimationFrame = cancelFrame;
  });

  it.each<[string, Partial<Dashboard['uiState']>]>([
    ['the player', { user: {} }],
    ['why the load failed', { errorMessage: 'Cannot connect to server. Is the server running?' }],
  ])('waits while the dashboard loads, then runs once after it shows %s', (_name, shown) => {
    const dashboard = new Dashboard();
    const then = jest.fn();
    afterDashboardShown(asViewModel(dashboard), then);
    // A notification that brings neither player nor error must leave the listener waiting.
    dashboard.show({});
    jest.advanceTimersByTime(1000);
    expect(then).not.toHaveBeenCalled();

    dashboard.show(shown);
    expect(then).not.toHaveBeenCalled();
    jest.advanceTimersByTime(100);
    // A later change must not start a second run: the listener was removed when the first content
    // came.
    dashboard.show({ user: {} });
    jest.advanceTimersByTime(100);
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('runs after the first frame when the dashboard already shows a player', () => {
    const dashboard = new Dashboard();
    dashboard.show({ user: {} });
    const then = jest.fn();
    afterDashboardShown(asViewModel(dashboard), then);
    expect(then).not.toHaveBeenCalled();
    jest.advanceTimersByTime(100);
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('never runs for a dashboard that went, before or after its content came', () => {
    const early = new Dashboard();
    const then = jest.fn();
    // The trailing call cancels at once, while the function is still only listening.
    afterDashboardShown(asViewModel(early), then)();
    early.show({ user: {} });
    const late = new Dashboard();
    const cancel = afterDashboardShown(asViewModel(late), then);
    late.show({ user: {} });
    // Here the content has come and a frame is pending, so the cancel has to drop that frame.
    cancel();
    jest.advanceTimersByTime(1000);
    expect(then).not.toHaveBeenCalled();
  });
});
