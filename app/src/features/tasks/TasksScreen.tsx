import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { format } from 'date-fns/format';
import { subDays } from 'date-fns/subDays';
import { enUS } from 'date-fns/locale/en-US';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  SectionList,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Tooltip } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ChoiceChip } from '../../components/ChoiceChip';
import { DayButton } from '../../components/DayButton';
import { DecorativeIcon } from '../../components/DecorativeIcon';
import { labelUnlessWeb } from '../../components/labelInName';
import { useDatePicker } from '../../components/DatePickerHost';
import { useDialogs } from '../../components/DialogHost';
import { useMessageBar } from '../../components/MessageBarHost';
import { useService, useWatched } from '../../components/RegistryContext';
import { ScreenAppBar } from '../../components/ScreenAppBar';
import { useShownRef } from '../../components/useShownRef';
import { dayOfKey } from '../../lib/dayOfKey';
import { showSavedOnPhone } from '../../components/showSavedOnPhone';
import { textOf } from '../../lib/textOf';
import type { Task } from '../../models/Task';
import { pushForResult } from '../../navigation/pushForResult';
import type { ScreenProps } from '../../navigation/routes';
import { ClockKey } from '../../state/registryKeys';
import { materialColors, palette } from '../../theme/palette';
import { neonGradient } from '../../theme/neonGradient';
import { withAlpha } from '../../theme/withAlpha';
import { DELETE_TASK_TITLE, DeleteTaskDialog } from './components/DeleteTaskDialog';
import { TaskCard } from './components/TaskCard';
import { TASK_FILTERS, type TaskFilter } from './TaskFilter';
import { TasksViewModel } from './TasksViewModel';
import { tasksScreenRules as rules, type TaskSection } from './tasksScreenRules';

const FILTER_LABELS: Record<TaskFilter, string> = {
  all: 'All',
  pending: 'Pending',
  completed: 'Completed',
  failed: 'Failed',
};
const READABLE_WIDTH = 600;
const LIST_BOTTOM_ROOM = 88;

/** One day's tasks: day moves, counters, filters, the two sections, completion and deletion. */
export function TasksScreen({ navigation, route }: ScreenProps<'/tasks'>) {
  const viewModel = useWatched(TasksViewModel);
  const clock = useService(ClockKey);
  const datePicker = useDatePicker();
  const messageBar = useMessageBar();
  const dialogs = useDialogs();
  const shown = useShownRef();
  const state = viewModel.uiState;
  const dayKey = route.params?.initialDate;
  const initialDate = dayKey === undefined ? null : dayOfKey(dayKey);

  // Ids with a completion or deletion under way: set before the first await, so a second press
  // in the same frame is ignored. The state copy only redraws the busy rings.
  const inFlight = useRef(new Set<string>());
  const [busyIds, setBusyIds] = useState<ReadonlySet<string>>(new Set());

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (shown.current) void viewModel.initialize(initialDate);
    });
    return () => cancelAnimationFrame(frame);
    // The route's day is read once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [viewModel, shown]);

  const markBusy = useCallback((id: string, busy: boolean) => {
    if (busy) inFlight.current.add(id);
    else inFlight.current.delete(id);
    setBusyIds(new Set(inFlight.current));
  }, []);

  const openAddTask = useCallback(async () => {
    const created = await pushForResult<boolean>(navigation, '/add-task');
    if (created === true && shown.current) {
      await viewModel.loadTasksForDate(viewModel.uiState.selectedDate);
    }
  }, [navigation, shown, viewModel]);

  const completeTask = useCallback(
    async (task: Task, complete: boolean) => {
      if (!complete || inFlight.current.has(task.id)) return;
      markBusy(task.id, true);
      try {
        const outcome = await viewModel.completeTask(task.id);
        if (!shown.current) return;
        if (outcome === 'saved') showSavedOnPhone(messageBar);
        else messageBar.show('Task completed!', { color: palette.neonGreen, durationMs: 2000 });
      } catch (error) {
        if (!shown.current) return;
        messageBar.show(rules.completionMessage(textOf(error)), {
          color: palette.dangerRed,
          durationMs: 3000,
        });
      } finally {
        if (shown.current) markBusy(task.id, false);
      }
    },
    [markBusy, messageBar, shown, viewModel],
  );

  const deleteTask = useCallback(
    async (task: Task) => {
      if (inFlight.current.has(task.id)) return;
      markBusy(task.id, true);
      try {
        // A tap beside the dialog, back or Escape dismisses it (null): nothing is deleted.
        const confirmed = await dialogs.show<boolean>(
          (close) => <DeleteTaskDialog title={task.title} onClose={close} />,
          { dismissible: true, label: DELETE_TASK_TITLE },
        );
        if (confirmed !== true || !shown.current) return;
        try {
          const outcome = await viewModel.deleteTask(task.id);
          if (!shown.current) return;
          if (outcome === 'saved') {
            showSavedOnPhone(messageBar);
            return;
          }
          messageBar.show('Task deleted successfully', {
            color: palette.neonGreen,
            durationMs: 2000,
          });
        } catch (error) {
          if (!shown.current) return;
          messageBar.show(rules.deletionMessage(textOf(error)), {
            color: palette.dangerRed,
            durationMs: 3000,
          });
        }
      } finally {
        if (shown.current) markBusy(task.id, false);
      }
    },
    [dialogs, markBusy, messageBar, shown, viewModel],
  );

  const openDatePicker = async () => {
    const now = clock.now();
    const picked = await datePicker.pickDate({
      helpText: 'Select Date',
      initialDate: viewModel.uiState.selectedDate,
      firstDate: subDays(now, 365),
      lastDate: now,
    });
    if (picked !== null && shown.current) void viewModel.selectDate(picked);
  };

  const nextDay = async () => {
    const moved = await viewModel.goToNextDay();
    if (!moved && shown.current) {
      messageBar.show('Cannot view future dates', { durationMs: 2000 });
    }
  };

  const filteredTasks = useMemo(() => state.filteredTasks, [state]);
  const sections = useMemo(() => rules.sectionsOf(filteredTasks), [filteredTasks]);
  const area = rules.listAreaOf({ ...state, filteredTasks });

  const header = (
    <View>
      <DateSelector
        date={state.selectedDate}
        isToday={rules.isToday(state.selectedDate, clock.now())}
        onPrevious={() => void viewModel.goToPreviousDay()}
        onNext={() => void nextDay()}
        onPick={() => void openDatePicker()}
      />
      <SummaryBar
        completed={state.completedCount}
        total={state.totalCount}
        xp={state.xpToday}
        zlt={state.zltToday}
      />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
      >
        {TASK_FILTERS.map((filter) => (
          <ChoiceChip
            key={filter}
            label={FILTER_LABELS[filter]}
            role="radio"
            selected={filter === state.currentFilter}
            onPress={() => {
              if (filter !== viewModel.uiState.currentFilter) viewModel.setFilter(filter);
            }}
          />
        ))}
      </ScrollView>
    </View>
  );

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
          header={header}
          empty={
            area === 'loading' ? (
              <View style={styles.panel}>
                <ActivityIndicator
                  size="large"
                  color={palette.neonCyan}
                  accessibilityLabel="Loading"
                />
              </View>
            ) : area === 'error' ? (
              <View style={styles.panel} testID="tasks-error">
                <MaterialIcons name="error-outline" size={48} color={palette.dangerRed} />
                <Text style={[styles.panelText, { color: palette.dangerRed }]}>
                  {state.errorMessage}
                </Text>
                <Pressable
                  onPress={() => void viewModel.loadTasksForDate(viewModel.uiState.selectedDate)}
                  accessibilityRole="button"
                  accessibilityLabel="Retry"
                  style={styles.retry}
                >
                  <MaterialIcons name="refresh" size={20} color={palette.bgDeep} />
                  <Text style={styles.retryText}>Retry</Text>
                </Pressable>
              </View>
            ) : area === 'empty' ? (
              <View style={styles.panel} testID="tasks-empty">
                <MaterialIcons name="assignment" size={48} color={palette.textMuted} />
                <Text style={[styles.panelText, { color: palette.textSecondary }]}>
                  {rules.emptyText(state.currentFilter)}
                </Text>
                <Pressable
                  onPress={() => void openAddTask()}
                  accessibilityRole="button"
                  accessibilityLabel="Add your first task"
                  style={styles.textButton}
                >
                  <Text style={styles.textButtonText}>Add your first task</Text>
                </Pressable>
              </View>
            ) : null
          }
          busyIds={busyIds}
          waitingIds={state.waitingIds}
          onComplete={completeTask}
          onDelete={deleteTask}
        />
        <View style={styles.fab}>
          <Tooltip title="Add Task">
            <Pressable
              onPress={() => void openAddTask()}
              accessibilityRole="button"
              accessibilityLabel="Add Task"
              testID="add-task-button"
              style={styles.fabButton}
            >
              <MaterialIcons name="add" size={28} color={palette.bgDeep} />
            </Pressable>
          </Tooltip>
        </View>
      </View>
    </SafeAreaView>
  );
}

interface TaskListProps {
  day: Date;
  sections: TaskSection[];
  header: React.ReactElement;
  empty: React.ReactElement | null;
  busyIds: ReadonlySet<string>;
  waitingIds: ReadonlySet<string>;
  onComplete: (task: Task, complete: boolean) => void;
  onDelete: (task: Task) => void;
}

/**
 * The virtualised list: the day's controls as its header, then the two sections. A reload of the
 * same day puts the list back where it was once the cards are there again.
 */
function TaskList(props: TaskListProps) {
  const list = useRef<SectionList<Task, TaskSection>>(null);
  const offset = useRef({ dayTime: props.day.getTime(), y: 0, restore: false });
  const hasCards = props.sections.length > 0;

  useEffect(() => {
    const dayTime = props.day.getTime();
    if (offset.current.dayTime !== dayTime) offset.current = { dayTime, y: 0, restore: false };
    else if (!hasCards) offset.current.restore = offset.current.y > 0;
  }, [props.day, hasCards]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (hasCards && !offset.current.restore) offset.current.y = event.nativeEvent.contentOffset.y;
  };
  const onContentSizeChange = (_width: number, height: number) => {
    const { restore, y } = offset.current;
    if (!restore || !hasCards || height < y) return;
    offset.current.restore = false;
    list.current?.getScrollResponder()?.scrollTo({ y, animated: false });
  };

  return (
    <SectionList
      ref={list}
      testID="task-list"
      sections={props.sections}
      keyExtractor={(task) => task.id}
      ListHeaderComponent={props.header}
      ListEmptyComponent={props.empty}
      renderSectionHeader={({ section }) => (
        <SectionHeader title={section.title} count={section.data.length} />
      )}
      renderItem={({ item, section }) => (
        <TaskRow
          task={item}
          deletable={section.kind === 'user'}
          busy={props.busyIds.has(item.id)}
          waiting={props.waitingIds.has(item.id)}
          onComplete={props.onComplete}
          onDelete={props.onDelete}
        />
      )}
      stickySectionHeadersEnabled={false}
      contentContainerStyle={{ paddingBottom: LIST_BOTTOM_ROOM }}
      onScroll={onScroll}
      scrollEventThrottle={32}
      onContentSizeChange={onContentSizeChange}
      initialNumToRender={12}
      windowSize={7}
    />
  );
}

/** A card whose actions know their task; redrawn only when its own props change. */
const TaskRow = memo(function TaskRow(props: {
  task: Task;
  deletable: boolean;
  busy: boolean;
  waiting: boolean;
  onComplete: (task: Task, complete: boolean) => void;
  onDelete: (task: Task) => void;
}) {
  const { task, onComplete, onDelete } = props;
  const complete = useCallback((value: boolean) => onComplete(task, value), [task, onComplete]);
  const remove = useCallback(() => onDelete(task), [task, onDelete]);
  return (
    <TaskCard
      task={task}
      onComplete={complete}
      onDelete={props.deletable ? remove : undefined}
      busy={props.busy}
      waiting={props.waiting}
    />
  );
});

function SectionHeader({ title, count }: { title: string; count: number }) {
  return (
    <View style={styles.sectionHeader}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.countPill}>
        <Text style={styles.countText}>{count}</Text>
      </View>
    </View>
  );
}

function DateSelector(props: {
  date: Date;
  isToday: boolean;
  onPrevious: () => void;
  onNext: () => void;
  onPick: () => void;
}) {
  const label = format(props.date, 'EEE, MMM d', { locale: enUS });
  return (
    <View style={styles.dateRow}>
      <DayButton direction="previous" look="plain" onPress={props.onPrevious} />
      <Pressable
        onPress={props.onPick}
        accessibilityRole="button"
        accessibilityLabel={labelUnlessWeb(`${label}${props.isToday ? ', today' : ''}`)}
        accessibilityHint="Pick a day"
        testID="tasks-date"
        style={[
          styles.dateLabel,
          props.isToday
            ? { borderColor: palette.neonCyan, borderWidth: 2 }
            : { borderColor: palette.glassBorder, borderWidth: 1 },
        ]}
      >
        <DecorativeIcon
          name="calendar-today"
          size={16}
          color={props.isToday ? palette.neonCyan : palette.textSecondary}
        />
        <Text
          style={[
            styles.dateText,
            { color: props.isToday ? palette.neonCyan : palette.textPrimary },
          ]}
        >
          {label}
        </Text>
        {props.isToday ? (
          <LinearGradient {...neonGradient} style={styles.todayPill}>
            <Text style={styles.todayText}>Today</Text>
          </LinearGradient>
        ) : null}
      </Pressable>
      <DayButton direction="next" look="plain" onPress={props.onNext} />
    </View>
  );
}

function SummaryBar(props: { completed: number; total: number; xp: number; zlt: number }) {
  const percent = rules.completionPercent(props.completed, props.total);
  return (
    <View style={styles.summary} testID="tasks-summary">
      <View style={styles.summaryItems}>
        <SummaryItem
          icon="check-circle"
          value={`${props.completed} / ${props.total}`}
          label="Completed"
          color={palette.neonGreen}
        />
        <SummaryItem icon="bolt" value={`+${props.xp}`} label="XP Today" color={palette.neonCyan} />
        <SummaryItem
          icon="monetization-on"
          value={`+${props.zlt}`}
          label="ZLT Today"
          color={palette.amberGold}
        />
      </View>
      {percent !== null ? (
        <>
          <View
            style={styles.track}
            accessibilityRole="progressbar"
            accessibilityLabel="Completed share"
            accessibilityValue={{ min: 0, max: 100, now: percent }}
          >
            <View
              style={[
                styles.fill,
                { width: `${(100 * Math.min(props.completed, props.total)) / props.total}%` },
              ]}
            />
          </View>
          <Text style={styles.percentText}>{`${percent}% Complete`}</Text>
        </>
      ) : null}
    </View>
  );
}

function SummaryItem(props: {
  icon: 'check-circle' | 'bolt' | 'monetization-on';
  value: string;
  label: string;
  color: string;
}) {
  return (
    <View style={styles.summaryItem}>
      <MaterialIcons name={props.icon} size={22} color={props.color} />
      <Text style={[styles.summaryValue, { color: props.color }]}>{props.value}</Text>
      <Text style={styles.summaryLabel}>{props.label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.bgDeep },
  column: { flex: 1, width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' },
  dateRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    paddingTop: 8,
  },
  dateLabel: {
    flexShrink: 1,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    borderRadius: 24,
    backgroundColor: palette.glassFill,
  },
  dateText: { fontSize: 16, fontWeight: '600' },
  todayPill: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  todayText: { color: materialColors.white, fontSize: 11, fontWeight: 'bold' },
  summary: {
    marginHorizontal: 16,
    marginTop: 12,
    padding: 12,
    borderRadius: 12,
    backgroundColor: palette.glassFill,
    borderWidth: 1,
    borderColor: palette.glassBorder,
  },
  summaryItems: { flexDirection: 'row', justifyContent: 'space-around' },
  summaryItem: { alignItems: 'center', flex: 1 },
  summaryValue: { fontSize: 18, fontWeight: 'bold', marginTop: 2 },
  summaryLabel: { color: palette.textSecondary, fontSize: 12 },
  track: {
    height: 6,
    borderRadius: 3,
    marginTop: 12,
    backgroundColor: palette.trackDark,
    overflow: 'hidden',
  },
  fill: { height: 6, backgroundColor: palette.neonGreen },
  percentText: { color: palette.textSecondary, fontSize: 12, textAlign: 'center', marginTop: 6 },
  chips: { paddingHorizontal: 12, paddingVertical: 4, gap: 8 },
  panel: { alignItems: 'center', padding: 32, gap: 12 },
  panelText: { fontSize: 15, textAlign: 'center' },
  retry: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 20,
    borderRadius: 24,
    backgroundColor: palette.neonCyan,
  },
  retryText: { color: palette.bgDeep, fontWeight: 'bold', fontSize: 15 },
  textButton: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 12 },
  textButtonText: { color: palette.neonCyan, fontWeight: 'bold', fontSize: 15 },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 4,
  },
  sectionTitle: { color: palette.textPrimary, fontSize: 17, fontWeight: 'bold' },
  countPill: {
    minWidth: 24,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: withAlpha(palette.neonCyan, 0.15),
    alignItems: 'center',
  },
  countText: { color: palette.neonCyan, fontSize: 12, fontWeight: 'bold' },
  fab: { position: 'absolute', right: 16, bottom: 16 },
  fabButton: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.neonCyan,
    boxShadow: `0px 0px 16px ${withAlpha(palette.neonCyan, 0.5)}`,
  },
});
