/*
 * Renders the task card with a fixed clock and checks what it shows, which taps it answers and how
 * its completion animation runs. A helper builds tasks from defaults, another mounts the card with
 * mock actions and hands back a rerender that keeps the same mounted card, which the animation
 * tests need to see a status change. A table covers the mixes of status, date, source and delete
 * action; separate cases cover imported tasks, long titles, ring contrast and accessibility state.
 * The animation cases run on fake timers moved by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { FixedClock } from '../../../../test/FixedClock';
import { RegistryProvider } from '../../../components/RegistryContext';
import { Task } from '../../../models/Task';
import { TaskStatus } from '../../../models/TaskStatus';
import { ClockKey } from '../../../state/registryKeys';
import { ServiceRegistry } from '../../../state/ServiceRegistry';
import { luminanceOf } from '../../../theme/textOn';
import { COMPLETION_MS, TaskCard } from './TaskCard';

/**
 * Months count from zero, so this is 12 March 2025, the same day the fixed clock reports. A task
 * dated the 11th is therefore a past day's.
 */
const TODAY = new Date(2025, 2, 12);

/**
 * The given fields are spread last, so they win over the defaults. A new object comes back from
 * each call, which lets a test rerender with an equal but not identical task.
 */
function task(fields: Partial<ConstructorParameters<typeof Task>[0]> = {}): Task {
  return new Task({
    id: 't1',
    title: 'Stretch',
    date: TODAY,
    status: TaskStatus.pending,
    difficulty: 2,
    category: 'Fitness',
    rewardXp: 40,
    rewardCurrency: 8,
    source: 'user',
    ...fields,
  });
}

/**
 * Nine in the morning of the default task's day, so that task counts as today's whenever the tests
 * run.
 */
const registry = () =>
  new ServiceRegistry().register(ClockKey, new FixedClock(new Date(2025, 2, 12, 9)));

/**
 * Mounts one card and returns its mocks. With `withDelete` false the card gets no delete action at
 * all, rather than one that does nothing.
 */
function card(shown: Task, withDelete = true) {
  const onComplete = jest.fn();
  const onDelete = jest.fn();
  const element = (t: Task) => (
    <RegistryProvider registry={reg}>
      <TaskCard task={t} onComplete={onComplete} onDelete={withDelete ? onDelete : undefined} />
    </RegistryProvider>
  );
  // Must be set before the first call of `element`, which reads it. Rerenders reuse this one
  // registry, so the card keeps its clock and its state.
  const reg = registry();
  const view = render(element(shown));
  return { onComplete, onDelete, rerender: (t: Task) => view.rerender(element(t)) };
}

/**
 * A function, so each use finds the ring as last rendered. The label is the same in every state
 * tested here, completed and failed included.
 */
const ring = () => screen.getByLabelText('Complete Stretch');
/**
 * Reads how far the card is shifted sideways. Nested style arrays are flattened first, and a card
 * without a translateX counts as unshifted, 0.
 */
const shiftOf = (id = 't1') => {
  const style = [screen.getByTestId(`task-card-${id}`).props.style].flat(5);
  const transform = style.find((s) => s?.transform)?.transform ?? [];
  return transform.find((t: { translateX?: number }) => 'translateX' in t)?.translateX ?? 0;
};

describe('TaskCard', () => {
  // Each row gives a name, the task, whether a delete action is passed, and what to expect.
  // `calls` lists the values one press of the ring sends: [true] asks to complete, [false] comes
  // from a completed task, and [] means the press did nothing.
  it.each<
    [
      string,
      Task,
      boolean,
      { calls: boolean[]; deletable: boolean; badge: boolean; rewards: boolean },
    ]
  >([
    [
      'pending today',
      task(),
      true,
      { calls: [true], deletable: true, badge: false, rewards: true },
    ],
    [
      'pending yesterday: locked',
      task({ date: new Date(2025, 2, 11) }),
      true,
      { calls: [], deletable: true, badge: false, rewards: true },
    ],
    [
      'completed',
      task({ status: TaskStatus.completed }),
      true,
      { calls: [false], deletable: false, badge: false, rewards: true },
    ],
    [
      "failed, the user's",
      task({ status: TaskStatus.failed }),
      true,
      { calls: [], deletable: true, badge: false, rewards: false },
    ],
    [
      "failed, the system's",
      task({ status: TaskStatus.failed, source: 'system' }),
      true,
      { calls: [], deletable: false, badge: true, rewards: false },
    ],
    [
      "pending, the system's, given a delete action",
      task({ source: 'system' }),
      true,
      { calls: [true], deletable: false, badge: true, rewards: true },
    ],
    [
      "pending, the user's, without a delete action",
      task(),
      false,
      { calls: [true], deletable: false, badge: false, rewards: true },
    ],
  ])('%s', (_name, shown, withDelete, expected) => {
    const { onComplete, onDelete } = card(shown, withDelete);
    fireEvent.press(ring());
    // Comparing the whole list checks both the value and the number of calls, so a locked ring
    // must leave it empty.
    expect(onComplete.mock.calls.map(([value]) => value)).toEqual(expected.calls);
    expect(screen.queryByText('SYSTEM') !== null).toBe(expected.badge);
    expect(screen.queryByText('+40 XP') !== null).toBe(expected.rewards);
    expect(screen.queryByText('+8 ZLT') !== null).toBe(expected.rewards);
    // In these rows the failed sign stands exactly where the rewards do not. Imported tasks break
    // that pairing and have their own test below.
    expect(screen.queryByLabelText('Failed') !== null).toBe(!expected.rewards);
    const remove = screen.queryByLabelText('Delete Stretch');
    expect(remove !== null).toBe(expected.deletable);
    if (remove) {
      fireEvent.press(remove);
      expect(onDelete).toHaveBeenCalledTimes(1);
    }
    // The rest of the card reacts to no tap.
    fireEvent.press(screen.getByText('Stretch'));
    expect(onComplete).toHaveBeenCalledTimes(expected.calls.length);
  });

  it.each([
    ['completed', TaskStatus.completed, false],
    ['failed', TaskStatus.failed, true],
  ])(
    'marks a task imported from a spreadsheet, %s, with its chip instead of rewards',
    (_, status, failed) => {
      // The zero rewards prove that the chip replaces them: without the imported case the card
      // would print "+0 XP" and "+0 ZLT". A failed import shows the chip and the failed sign
      // together.
      card(task({ status, imported: true, rewardXp: 0, rewardCurrency: 0 }));
      expect(screen.getByText('Imported')).toBeTruthy();
      expect(screen.queryByText('+0 XP')).toBeNull();
      expect(screen.queryByText('+0 ZLT')).toBeNull();
      expect(screen.queryByLabelText('Failed') !== null).toBe(failed);
    },
  );

  it('shows the whole title, however long, on as many lines as it needs', () => {
    // Six times 33 characters plus 8 makes 206, far more than one line of a phone holds.
    const title = `${'Walk the long way round the park '.repeat(6)}and back`;
    card(task({ title }));
    const shown = screen.getByText(title);
    // React Native takes 0 as no line limit, so an absent prop and an explicit 0 both pass.
    expect(shown.props.numberOfLines ?? 0).toBe(0);
    expect(shown.props.ellipsizeMode).toBeUndefined();
  });

  it("draws a completable task's ring at 3:1 or more against the card on the dark page", () => {
    card(task());
    const ring = StyleSheet.flatten(screen.getByTestId('completion-ring').props.style);
    // The card's glass fill over bgDeep.
    const ground = luminanceOf('#0f1014')!;
    const ink = luminanceOf(ring.borderColor as string)!;
    // The WCAG contrast ratio, lighter over darker with 0.05 added to each. Against a ground of
    // 0.01, an ink of 0.13 gives 0.18 / 0.06 = 3, just enough.
    expect((Math.max(ink, ground) + 0.05) / (Math.min(ink, ground) + 0.05)).toBeGreaterThanOrEqual(
      3,
    );
  });

  it('tells screen readers whether the task is done', () => {
    const { rerender } = card(task());
    expect(ring().props.accessibilityState).toMatchObject({ checked: false, disabled: false });
    rerender(task({ status: TaskStatus.completed }));
    expect(ring().props.accessibilityState).toMatchObject({ checked: true });
    // Still pending but dated yesterday, so the ring is unchecked like the first one and yet
    // disabled.
    rerender(task({ date: new Date(2025, 2, 11) }));
    expect(ring().props.accessibilityState).toMatchObject({ checked: false, disabled: true });
  });

  describe('completion animation', () => {
    // Fake timers must be in place before the card mounts, or its animation would run on real
    // time.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // Wrapped in act so that state changes set off by the timers are rendered before the next
    // check.
    const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

    it('plays once when the task turns completed, stays shifted, and resets when it turns back', () => {
      const { rerender } = card(task());
      expect(screen.queryByTestId('completion-overlay')).toBeNull();
      rerender(task({ status: TaskStatus.completed }));
      // The glow needs the card's size, as the overlay's first layout reports it.
      expect(screen.queryByTestId('completion-glow')).toBeNull();
      // The test renderer measures nothing, so the layout event is sent by hand.
      act(() =>
        fireEvent(screen.getByTestId('completion-overlay'), 'layout', {
          nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 72 } },
        }),
      );
      advance(COMPLETION_MS / 2);
      expect(screen.getByTestId('completion-overlay')).toBeTruthy();
      expect(screen.getByTestId('completion-glow')).toBeTruthy();
      // At half time the shift is already past half of its final 20, so the slide is eased: a
      // linear one would stand at exactly 10.
      expect(shiftOf()).toBeGreaterThan(10);
      expect(shiftOf()).toBeLessThan(20);
      // Brings the total to one and a half durations, well past the end.
      advance(COMPLETION_MS);
      expect(screen.queryByTestId('completion-overlay')).toBeNull();
      expect(shiftOf()).toBe(20);

      // A fresh copy of the same completed task plays nothing.
      rerender(task({ status: TaskStatus.completed }));
      expect(screen.queryByTestId('completion-overlay')).toBeNull();
      expect(shiftOf()).toBe(20);

      // No time is advanced after this, so the reset to 0 has to be immediate.
      rerender(task());
      expect(shiftOf()).toBe(0);
      expect(screen.queryByTestId('completion-overlay')).toBeNull();
    });

    // The shift belongs to a change the card has seen, not to the completed status: a card mounted
    // as completed stays at 0, where one that turned completed rests at 20.
    it('shows a task completed from the start at once, unshifted', () => {
      card(task({ status: TaskStatus.completed }));
      advance(COMPLETION_MS);
      expect(screen.queryByTestId('completion-overlay')).toBeNull();
      expect(shiftOf()).toBe(0);
    });
  });
});
