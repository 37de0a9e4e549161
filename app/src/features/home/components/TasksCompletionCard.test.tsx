/*
 * Checks what the tasks card shows for each mix of summary, task list and load error, and that its
 * buttons and link reach their targets. Most tests render through the card helper, inside a
 * navigation stack, because the "TASKS" link changes the route. The reload test renders its own
 * stateful wrapper instead, since it has to swap the task list while the card stays mounted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { DailySummary } from '../../../models/DailySummary';
import { Task } from '../../../models/Task';
import { TaskStatus } from '../../../models/TaskStatus';
import { renderInStack } from '../../../../test/renderInStack';
import { TasksCompletionCard } from './TasksCompletionCard';

/**
 * Months count from 0, so 2 is March. The date is built in local time, which keeps the expected
 * "07 Mar 2025" and "2025-03-07" the same in any time zone.
 */
const day = new Date(2025, 2, 7);

/**
 * Only id and status vary. The title is derived from the id, so task('a') is found on screen as
 * "Task a".
 */
function task(id: string, status: TaskStatus = TaskStatus.pending): Task {
  return new Task({
    id,
    title: `Task ${id}`,
    date: day,
    status,
    difficulty: 1,
    category: 'General',
    rewardXp: 10,
    rewardCurrency: 5,
    source: 'user',
  });
}

/**
 * The actions are spread last and therefore replace the empty handlers, or add props such as
 * dayErrorMessage. The return value gives access to the navigation.
 */
function card(summary: DailySummary | null, tasks: Task[] | null, actions = {}) {
  return renderInStack(
    <TasksCompletionCard
      summary={summary}
      tasks={tasks}
      selectedDate={day}
      onPreviousDay={() => {}}
      onNextDay={() => {}}
      onDateSelected={() => {}}
      onTaskAdded={async () => {}}
      {...actions}
    />,
  );
}

describe('TasksCompletionCard', () => {
  it('shows the day as "dd MMM yyyy" and "No tasks for this day" without content', () => {
    card(null, []);
    expect(screen.getByText('07 Mar 2025')).toBeTruthy();
    expect(screen.getByText('No tasks for this day')).toBeTruthy();
    expect(screen.queryByTestId('completion-chart')).toBeNull();
  });

  it('a summary of 0/0/0 with two tasks lists them without a chart', () => {
    // The counts are all zero although two tasks exist: the chart follows the summary, the rows
    // follow the list.
    card(new DailySummary(day, 0, 0, 0), [task('a'), task('b', TaskStatus.completed)]);
    expect(screen.queryByTestId('completion-chart')).toBeNull();
    expect(screen.getByText('Task a')).toBeTruthy();
    expect(screen.getByText('Task b')).toBeTruthy();
    expect(screen.getByLabelText('Completed')).toBeTruthy();
  });

  it('counts without tasks yet: the chart, the legend, and "Loading tasks..."', () => {
    // Three completed out of three gives "100% (3)"; the other two legend entries stay at "0%
    // (0)", yet a zero count draws no segment. Counts with an empty list mean the tasks are still
    // on their way.
    card(new DailySummary(day, 3, 0, 0), []);
    expect(screen.getByTestId('segment-completed')).toBeTruthy();
    expect(screen.queryByTestId('segment-pending')).toBeNull();
    expect(screen.getByText('100% (3)')).toBeTruthy();
    expect(screen.getAllByText('0% (0)')).toHaveLength(2);
    expect(screen.getByText('Loading tasks...')).toBeTruthy();
  });

  it('the day buttons and the tasks link do what they say', () => {
    const onPreviousDay = jest.fn();
    const onNextDay = jest.fn();
    const { navigation } = card(null, [], { onPreviousDay, onNextDay });
    fireEvent.press(screen.getByLabelText('Previous day'));
    fireEvent.press(screen.getByLabelText('Next day'));
    expect([onPreviousDay.mock.calls.length, onNextDay.mock.calls.length]).toEqual([1, 1]);
    fireEvent.press(screen.getByText('TASKS'));
    const route = navigation.current?.getCurrentRoute();
    expect(route?.name).toBe('/tasks');
    // The link hands over the selected day as a date key, not as a Date object.
    expect(route?.params).toEqual({ initialDate: '2025-03-07' });
  });

  it("after a failed day load shows why and a retry instead of any day's figures", () => {
    const onRetryDay = jest.fn();
    // Summary and task are valid on purpose: the error has to win over figures that could be
    // drawn.
    card(new DailySummary(day, 1, 1, 0), [task('a')], {
      dayErrorMessage: 'Cannot connect to server. Is the server running?',
      onRetryDay,
    });
    expect(screen.getByText('Cannot connect to server. Is the server running?')).toBeTruthy();
    expect(screen.queryByText('Task a')).toBeNull();
    expect(screen.queryByTestId('completion-chart')).toBeNull();
    fireEvent.press(screen.getByText('Retry'));
    expect(onRetryDay).toHaveBeenCalledTimes(1);
  });

  it('keeps the rows it has when a reload brings one more task', () => {
    let setTasks: (tasks: Task[]) => void = () => {};
    // Passes its state setter out, so the test can replace the list without remounting the card.
    function Reloading() {
      const [tasks, set] = useState([task('a'), task('b')]);
      setTasks = set;
      return (
        <TasksCompletionCard
          summary={null}
          tasks={tasks}
          selectedDate={day}
          onPreviousDay={() => {}}
          onNextDay={() => {}}
          onDateSelected={() => {}}
          onTaskAdded={async () => {}}
        />
      );
    }
    // The list draws new rows in a batch a moment later: on a clock of the test's own, so the
    // batch runs here, inside act, and never after the test.
    jest.useFakeTimers();
    try {
      renderInStack(<Reloading />);
      const rowA = screen.getByText('Task a');
      act(() => setTasks([task('a'), task('b'), task('c')]));
      act(() => jest.runOnlyPendingTimers());
      expect(screen.getByText('Task c')).toBeTruthy();
      // Compares identity: the reload brought new Task objects with the same ids, and a remounted
      // row would be a different instance.
      expect(screen.getByText('Task a')).toBe(rowA);
    } finally {
      // In a finally block, so a failed expectation does not leave fake timers to later tests.
      jest.useRealTimers();
    }
  });
});
