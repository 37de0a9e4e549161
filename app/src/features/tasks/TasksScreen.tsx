import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { subDays } from 'date-fns/subDays';
import { useCallback, useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ErrorRetryPanel } from '../../components/ErrorRetryPanel';
import { useDatePicker } from '../../components/DatePickerHost';
import { useMessageBar } from '../../components/MessageBarHost';
import { useService, useWatched } from '../../components/RegistryContext';
import { ScreenAppBar } from '../../components/ScreenAppBar';
import { TooltipButton } from '../../components/TooltipButton';
import { useDayChange } from '../../components/useDayChange';
import { useShownRef } from '../../components/useShownRef';
import { dayOfKey } from '../../lib/dayOfKey';
import { pushForResult } from '../../navigation/pushForResult';
import type { ScreenProps } from '../../navigation/routes';
import { ClockKey } from '../../state/registryKeys';
import { palette } from '../../theme/palette';
import { space } from '../../theme/scales';
import { withAlpha } from '../../theme/withAlpha';
import { TaskList } from './components/TaskList';
import { EmptyPanel, LoadingPanel } from './components/TaskListPanels';
import { TasksDayHeader } from './components/TasksDayHeader';
import type { TaskFilter } from './TaskFilter';
import { TasksViewModel } from './TasksViewModel';
import { tasksScreenRules as rules } from './tasksScreenRules';
import type { TasksUiState } from './TasksUiState';
import { useTaskActions } from './useTaskActions';

/**
 * Caps the content's width on wide screens, where the column is centred.
 */
const READABLE_WIDTH = 600;
const FAB_SIZE = 56;

/** One day's tasks: day moves, counters, filters, the two sections, completion and deletion. */
export function TasksScreen({ navigation, route }: ScreenProps<'/tasks'>) {
  const viewModel = useWatched(TasksViewModel);
  const clock = useService(ClockKey);
  const datePicker = useDatePicker();
  const messageBar = useMessageBar();
  const shown = useShownRef();
  // This is the state of the current render. Callbacks that run later read `viewModel.uiState`
  // again, since the day or filter may have changed in between.
  const state = viewModel.uiState;
  const dayKey = route.params?.initialDate;
  // A null day makes the view model open on today. That covers a route without a day as well as a
  // key such as "2025-02-30" that names none.
  const initialDate = dayKey === undefined ? null : dayOfKey(dayKey);
  const { busyIds, completeTask, deleteTask } = useTaskActions(viewModel, shown);
  useDayChange((previous) => viewModel.dayChanged(previous));

  // Waiting a frame lets the screen be drawn before loading starts. If the screen goes away within
  // that frame, the cleanup cancels the load.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (shown.current) void viewModel.initialize(initialDate);
    });
    return () => cancelAnimationFrame(frame);
    // The route's day is read once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [viewModel, shown]);

  // Waits until the add-task route is left. Anything but true, such as going back without
  // creating, skips the reload. The selected day is read after the wait, so the day then on show
  // is the one reloaded.
  const openAddTask = useCallback(async () => {
    const created = await pushForResult<boolean>(navigation, '/add-task');
    if (created === true && shown.current) {
      await viewModel.loadTasksForDate(viewModel.uiState.selectedDate);
    }
  }, [navigation, shown, viewModel]);

  const openDatePicker = async () => {
    // The range is worked out at each opening, so it follows the clock. On 12 March 2025 it runs
    // from 12 March 2024 to that day, which keeps future days out of the picker.
    const now = clock.now();
    const picked = await datePicker.pickDate({
      helpText: 'Select Date',
      initialDate: viewModel.uiState.selectedDate,
      firstDate: subDays(now, 365),
      lastDate: now,
    });
    // Null means no day was picked, and the day on show stays.
    if (picked !== null && shown.current) void viewModel.selectDate(picked);
  };

  // The view model decides whether the next day may be shown and answers false when it refuses.
  // The screen adds only the message, and only while it is still there to show it.
  const nextDay = async () => {
    const moved = await viewModel.goToNextDay();
    if (!moved && shown.current) {
      messageBar.show('Cannot view future dates', { durationMs: 2000 });
    }
  };

  const setFilter = (filter: TaskFilter) => {
    // Pressing the chip that is already selected would change nothing, so the view model is not
    // called.
    if (filter !== viewModel.uiState.currentFilter) viewModel.setFilter(filter);
  };

  // Regrouping depends on the identity of the array, so the view model has to hand over a new
  // `filteredTasks` when tasks change. An array altered in place would leave the old sections on
  // screen.
  const sections = useMemo(() => rules.sectionsOf(state.filteredTasks), [state.filteredTasks]);
  const area = rules.listAreaOf(state);

  return (
    <SafeAreaView
      style={styles.root}
      edges={['top', 'left', 'right', 'bottom']}
      testID="tasks-screen"
    >
      <ScreenAppBar title="Tasks" onBack={() => navigation.goBack()} />
      <View style={styles.column}>
        <TaskList
          day={state.selectedDate}
          sections={area === 'list' ? sections : []}
          header={
            <TasksDayHeader
              date={state.selectedDate}
              isToday={rules.isToday(state.selectedDate, clock.now())}
              counts={{
                completed: state.completedCount,
                total: state.totalCount,
                xp: state.xpToday,
                zlt: state.zltToday,
              }}
              counters={rules.countersOf(state)}
              filter={state.currentFilter}
              onPrevious={() => void viewModel.goToPreviousDay()}
              onNext={() => void nextDay()}
              onPick={() => void openDatePicker()}
              onFilter={setFilter}
            />
          }
          empty={
            <ListArea
              area={area}
              state={state}
              onRetry={() => void viewModel.loadTasksForDate(viewModel.uiState.selectedDate)}
              onAdd={() => void openAddTask()}
            />
          }
          busyIds={busyIds}
          waitingIds={state.waitingIds}
          onComplete={completeTask}
          onDelete={deleteTask}
        />
        <AddTaskButton onPress={() => void openAddTask()} />
      </View>
    </SafeAreaView>
  );
}

/** What stands in for the cards when there are none to show. */
function ListArea(props: {
  area: ReturnType<typeof rules.listAreaOf>;
  state: TasksUiState;
  onRetry: () => void;
  onAdd: () => void;
}) {
  switch (props.area) {
    case 'loading':
      return <LoadingPanel />;
    case 'error':
      return (
        <ErrorRetryPanel
          tone="inline"
          message={props.state.errorMessage ?? ''}
          onRetry={props.onRetry}
          testID="tasks-error"
        />
      );
    case 'empty':
      return <EmptyPanel text={rules.emptyText(props.state.currentFilter)} onAdd={props.onAdd} />;
    // The 'list' area ends up here, as the cards themselves fill the space. An area added to the
    // rules without a case of its own would also draw nothing.
    default:
      return null;
  }
}

function AddTaskButton({ onPress }: { onPress: () => void }) {
  return (
    <View style={styles.fab}>
      <TooltipButton
        title="Add Task"
        onPress={onPress}
        testID="add-task-button"
        style={styles.fabButton}
      >
        <MaterialIcons name="add" size={28} color={palette.bgDeep} />
      </TooltipButton>
    </View>
  );
}

/**
 * The add button is positioned against the column and not the window, so on a wide screen it stays
 * at the corner of the centred list. Half its size as radius, 28 of 56, makes it round.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.bgDeep },
  column: { flex: 1, width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' },
  fab: { position: 'absolute', right: space.lg, bottom: space.lg },
  fabButton: {
    width: FAB_SIZE,
    height: FAB_SIZE,
    borderRadius: FAB_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.neonCyan,
    boxShadow: `0px 0px 16px ${withAlpha(palette.neonCyan, 0.5)}`,
  },
});
