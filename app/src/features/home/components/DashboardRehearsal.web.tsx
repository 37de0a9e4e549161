import { Component, useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal, flushSync } from 'react-dom';
import { Currency } from '../../../models/Currency';
import { DailySummary } from '../../../models/DailySummary';
import { Streak } from '../../../models/Streak';
import { Task } from '../../../models/Task';
import { User } from '../../../models/User';
import { debugLog } from '../../../platform/debugLog';
import { HomeUiState } from '../HomeUiState';
import { DashboardList, type DayActions } from './DashboardList';

/** Once a run is enough: what it prepares stays prepared. */
let rehearsed = false;

const nothing = () => undefined;
const DAY_ACTIONS: DayActions = {
  onRetryDay: nothing,
  onPreviousDay: nothing,
  onNextDay: nothing,
  onDateSelected: nothing,
  onTaskAdded: () => Promise.resolve(),
};

/**
 * While the dashboard's first reads are in flight, its cards are drawn once with stand-in
 * figures, laid out unseen and dropped, all in one task. In the browser the first draw of each
 * part pays for compiling its code, for the models' decoders and for looking up each size and
 * weight of the fonts it sets, on top of the drawing itself; done here, while the page only
 * waits, the real first draw after the answers costs what a later one does. Nothing of it is
 * seen, reached or found: it is hidden and inert, and gone before the task ends, so no frame,
 * observer or query of the page can meet it.
 */
export function DashboardRehearsal(): ReactNode {
  const [container, setContainer] = useState<HTMLElement | null>(null);
  useEffect(() => {
    if (rehearsed) return;
    // After the frame that shows the spinner, so the screen change is not held back.
    let timer: ReturnType<typeof setTimeout> | null = null;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        rehearsed = true;
        const box = document.createElement('div');
        box.style.cssText =
          'position:absolute;top:0;left:0;width:100%;visibility:hidden;pointer-events:none';
        box.setAttribute('aria-hidden', 'true');
        box.inert = true;
        document.body.appendChild(box);
        try {
          flushSync(() => setContainer(box));
          // Read back, so the page is laid out now, with the stand-in in it.
          void box.offsetHeight;
          flushSync(() => setContainer(null));
        } finally {
          box.remove();
        }
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    };
  }, []);
  return container
    ? createPortal(
        <Unfailing>
          <StandInDashboard />
        </Unfailing>,
        container,
      )
    : null;
}

/** A rehearsal that fails costs the first draw its head start, never the dashboard. */
class Unfailing extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    debugLog(`Dashboard rehearsal failed: ${String(error)}`);
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

function StandInDashboard() {
  const [state] = useState(standInState);
  const lastSeenPhase = useRef<number | null>(null);
  return (
    <DashboardList
      state={state}
      dayActions={DAY_ACTIONS}
      onPlayerTap={nothing}
      onInventoryTap={nothing}
      onStoreTap={nothing}
      lastSeenPhase={lastSeenPhase}
      onPhaseRise={nothing}
    />
  );
}

/** A player with a day of done and open tasks, decoded as the server's answers are. */
function standInState(): HomeUiState {
  const now = new Date();
  const me = {
    id: 'stand-in',
    username: 'Stand-in',
    title: 'Initiate',
    level: 1,
    xp_current: 20,
    xp_next: 1000,
    phase: 1,
    phase_number: 1,
    current_streak: 1,
    longest_streak: 1,
    last_active_date: null,
    currency_balance: 10,
    currency_symbol: 'ZLT',
    currency_name: 'Zolt',
    avatar_url: null,
    created_at: now.toISOString(),
  };
  const day = now.toISOString().slice(0, 10);
  const task = (id: string, status: string) => ({
    id,
    title: `Stand-in ${id}`,
    date: day,
    status,
    difficulty: 1,
    xp_reward: 10,
    currency_reward: 2,
    category: 'General',
    source: 'user',
  });
  return HomeUiState.initial(now).copyWith({
    user: User.fromJson(me),
    streak: Streak.fromJson(me, now),
    currency: Currency.fromJson(me),
    summary: DailySummary.fromJson({ date: day, completed: 1, pending: 1, failed: 0 }),
    tasks: Task.listFromJson([task('a', 'completed'), task('b', 'pending')]),
  });
}
