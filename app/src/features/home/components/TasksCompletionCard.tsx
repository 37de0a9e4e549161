import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useState } from 'react';
import { FlatList, type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, Tooltip } from 'react-native-paper';
import { DayButton } from '../../../components/DayButton';
import { useDatePicker } from '../../../components/DatePickerHost';
import { useService } from '../../../components/RegistryContext';
import { useZoltenTheme } from '../../../components/useZoltenTheme';
import type { DailySummary } from '../../../models/DailySummary';
import type { Task } from '../../../models/Task';
import { TaskStatus } from '../../../models/TaskStatus';
import { ClockKey } from '../../../state/registryKeys';
import { pushForResult } from '../../../navigation/pushForResult';
import type { RootStackParamList } from '../../../navigation/routes';
import { materialColors, palette } from '../../../theme/palette';
import { readableInk } from '../../../theme/readableInk';
import { dateKey } from '../../../lib/dateKey';
import { withAlpha } from '../../../theme/withAlpha';
import { completionSegments, legendRows, totalOf, type SegmentKind } from '../completionChart';
import { fontSize, radius, space } from '../../../theme/scales';

export interface TasksCompletionCardProps {
  summary: DailySummary | null;
  tasks: readonly Task[] | null;
  selectedDate: Date;
  onPreviousDay: () => void;
  onNextDay: () => void;
  onDateSelected: (date: Date) => void;
  onTaskAdded: () => Promise<void>;
  /** Why the day's figures are missing: its load failed. The card then offers to load it again. */
  dayErrorMessage?: string | null;
  onRetryDay?: () => void;
}

const COMPACT_BELOW = 420;
/** Material's smallest touch target; small drawings sit centred in an area this size. */
const TOUCH = 48;
const YEAR_MS = 31_536_000_000;

const LEGEND_COLORS: Record<SegmentKind, string> = {
  completed: materialColors.green,
  pending: materialColors.orange,
  failed: materialColors.red,
};

/** One day on the dashboard: date controls, the completion bar and legend, the day's tasks. */
/** Drawn again only when its day, its figures or its actions change. */
export const TasksCompletionCard = memo(function TasksCompletionCard(
  props: TasksCompletionCardProps,
) {
  const { summary, tasks, selectedDate } = props;
  const theme = useZoltenTheme();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const datePicker = useDatePicker();
  const clock = useService(ClockKey);
  const [width, setWidth] = useState<number | null>(null);
  const compact = width !== null && width < COMPACT_BELOW;

  const total = summary ? totalOf(summary) : 0;
  const hasTasks = tasks !== null && tasks.length > 0;
  const hasContent = hasTasks || total !== 0;

  const openDatePicker = async () => {
    const now = clock.now();
    const picked = await datePicker.pickDate({
      helpText: 'Select Date',
      initialDate: selectedDate,
      firstDate: new Date(now.getTime() - YEAR_MS),
      lastDate: now,
    });
    if (picked) props.onDateSelected(picked);
  };

  const addTask = async () => {
    const result = await pushForResult<unknown>(navigation, '/add-task');
    if (result === true) await props.onTaskAdded();
  };

  const card = theme.zolten.card;
  return (
    <View
      onLayout={(event: LayoutChangeEvent) => {
        // A dashboard hidden under another screen measures 0 wide; its look stays as it was.
        const measured = event.nativeEvent.layout.width;
        if (measured > 0) setWidth(measured);
      }}
      testID="tasks-completion-card"
      style={[
        styles.card,
        compact && styles.cardCompact,
        {
          backgroundColor: card.fill,
          borderRadius: card.radius,
          borderColor: card.borderColor,
          borderWidth: card.borderWidth,
          marginHorizontal: card.marginHorizontal,
          marginVertical: card.marginVertical,
        },
      ]}
    >
      <View style={styles.header}>
        <Pressable
          onPress={() => navigation.push('/tasks', { initialDate: dateKey(selectedDate) })}
          accessibilityRole="link"
          accessibilityLabel="TASKS: open the day's tasks"
          style={styles.tasksLink}
        >
          <Text style={[styles.tasksLinkText, { color: theme.colors.onSurface }]} numberOfLines={1}>
            TASKS
          </Text>
          <MaterialIcons name="arrow-forward-ios" size={12} color={materialColors.grey600} />
        </Pressable>
        <Tooltip title="Add Task">
          <Pressable
            onPress={() => void addTask()}
            accessibilityRole="button"
            accessibilityLabel="Add Task"
            style={styles.touchArea}
          >
            <MaterialIcons
              name="add-circle-outline"
              size={compact ? 22 : 26}
              color={palette.neonCyan}
            />
          </Pressable>
        </Tooltip>
        <View style={[styles.dateControls, !compact && styles.dateControlsLimited]}>
          <DayButton direction="previous" look="boxed" onPress={props.onPreviousDay} />
          <Pressable
            onPress={() => void openDatePicker()}
            accessibilityRole="button"
            accessibilityLabel={`Selected day ${format(selectedDate, 'dd MMM yyyy', { locale: enUS })}. Pick a day`}
            style={styles.datePillArea}
            testID="date-pill"
          >
            <View style={styles.datePillBox}>
              <LinearGradient
                colors={[withAlpha(palette.neonBlue, 0.1), withAlpha(palette.neonCyan, 0.1)]}
                start={{ x: 0, y: 0 }}
                end={{ x: 1, y: 0 }}
                style={styles.datePill}
              >
                <Text style={styles.dateText} numberOfLines={1} adjustsFontSizeToFit>
                  {format(selectedDate, 'dd MMM yyyy', { locale: enUS })}
                </Text>
              </LinearGradient>
            </View>
          </Pressable>
          <DayButton direction="next" look="boxed" onPress={props.onNextDay} />
        </View>
      </View>

      {props.dayErrorMessage ? (
        <View style={styles.centred} testID="day-error">
          <Text style={styles.dayError}>{props.dayErrorMessage}</Text>
          <Button
            mode="outlined"
            onPress={props.onRetryDay}
            style={styles.retry}
            contentStyle={styles.retryContent}
          >
            Retry
          </Button>
        </View>
      ) : !hasContent ? (
        <View style={styles.centred}>
          <Text style={{ color: readableInk(theme, palette.textSecondary) }}>
            No tasks for this day
          </Text>
        </View>
      ) : (
        <View style={styles.content}>
          {summary && total > 0 ? <CompletionChart summary={summary} /> : null}
          {!hasTasks ? (
            total > 0 ? (
              <View style={styles.centred}>
                <Text style={{ color: readableInk(theme, palette.textSecondary) }}>
                  Loading tasks...
                </Text>
              </View>
            ) : null
          ) : (
            <TaskList tasks={tasks} />
          )}
        </View>
      )}
    </View>
  );
});

const SEGMENT_STYLE: Record<SegmentKind, object> = {
  completed: {},
  pending: { backgroundColor: withAlpha(palette.amberGold, 0.5) },
  failed: { backgroundColor: palette.dangerRed },
};

function CompletionChart({ summary }: { summary: DailySummary }) {
  const theme = useZoltenTheme();
  return (
    <View style={styles.chart} testID="completion-chart">
      <View style={styles.bar}>
        {completionSegments(summary).map((segment) => (
          <View
            key={segment.kind}
            style={[{ flex: segment.weight }, SEGMENT_STYLE[segment.kind]]}
            testID={`segment-${segment.kind}`}
          >
            {segment.kind === 'completed' ? (
              <LinearGradient
                colors={[palette.neonGreen, palette.amberGold]}
                start={{ x: 0, y: 0 }}
                end={{ x: 1, y: 0 }}
                style={StyleSheet.absoluteFill}
              />
            ) : null}
          </View>
        ))}
      </View>
      <View style={styles.legend}>
        {legendRows(summary).map((row) => (
          <View key={row.kind} style={styles.legendRow}>
            <View style={[styles.dot, { backgroundColor: LEGEND_COLORS[row.kind] }]} />
            <Text
              style={[styles.legendLabel, { color: readableInk(theme, palette.textSecondary) }]}
            >
              {`${row.label}:`}
            </Text>
            <Text style={[styles.legendFigure, { color: readableInk(theme, palette.textPrimary) }]}>
              {row.figure}
            </Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/** The day's tasks as a virtualised list: only the rows in view are drawn, so a long day costs
 * no more to show than a short one, and each row keeps its identity across reloads. It sits in
 * the dashboard's own list, which does the scrolling and tells it which rows are in view, so it
 * takes its full height and the card grows with it: a list of its own height would draw its
 * rows past the card's end. */
function TaskList({ tasks }: { tasks: readonly Task[] }) {
  return (
    <FlatList
      data={tasks}
      keyExtractor={keyOf}
      renderItem={({ item }) => <TaskRow task={item} />}
      style={styles.list}
      initialNumToRender={12}
      windowSize={5}
      testID="dashboard-task-list"
    />
  );
}

const keyOf = (task: Task) => task.id;

function TaskRow({ task }: { task: Task }) {
  const theme = useZoltenTheme();
  const done = task.status === TaskStatus.completed;
  return (
    <View style={styles.taskRow}>
      {/* A read-only check box, drawn from the icon font the dashboard already loads. */}
      <MaterialIcons
        name={done ? 'check-box' : 'check-box-outline-blank'}
        size={22}
        color={done ? palette.neonGreen : palette.textMuted}
        style={styles.checkBox}
        role="checkbox"
        // Read-only: no Tab stop.
        focusable={false}
        aria-checked={done}
        aria-disabled
        aria-label={task.title}
      />
      <View style={styles.taskText}>
        <Text
          style={
            done
              ? // Struck through, in the secondary ink: the muted one reads at 3.2:1 on the row.
                [styles.taskTitleDone, { color: readableInk(theme, palette.textSecondary) }]
              : [styles.taskTitle, { color: readableInk(theme, palette.textPrimary) }]
          }
          numberOfLines={1}
        >
          {task.title}
        </Text>
        <Text style={[styles.taskCategory, { color: readableInk(theme, palette.textSecondary) }]}>
          {task.category}
        </Text>
      </View>
      {done ? (
        <MaterialIcons
          name="check-circle"
          size={20}
          color={materialColors.green}
          accessibilityLabel="Completed"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flexGrow: 1, padding: space.lg, minHeight: 180 },
  cardCompact: { padding: space.md },
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    rowGap: space.sm,
    columnGap: space.sm,
  },
  tasksLink: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xxs,
    flexShrink: 1,
    minHeight: TOUCH,
    minWidth: TOUCH,
  },
  tasksLinkText: { fontWeight: 'bold', fontSize: fontSize.body, letterSpacing: 1 },
  touchArea: { minWidth: TOUCH, minHeight: TOUCH, alignItems: 'center', justifyContent: 'center' },
  dateControls: { flexDirection: 'row', alignItems: 'center', gap: space.hair, flexGrow: 1 },
  dateControlsLimited: { maxWidth: 300 },
  datePillArea: { flex: 1, minHeight: TOUCH, justifyContent: 'center' },
  datePillBox: {
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: palette.neonBlue,
    boxShadow: `0px 0px 10px ${withAlpha(palette.neonCyan, 0.25)}`,
  },
  datePill: { borderRadius: radius.lg, paddingHorizontal: space.md, paddingVertical: space.xs },
  dateText: { color: palette.neonBlue, fontWeight: '600', fontSize: fontSize.bodyMedium },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 60 },
  dayError: { color: materialColors.red, textAlign: 'center', marginBottom: space.md },
  retry: { minWidth: 120 },
  retryContent: { minHeight: TOUCH },
  content: { flexGrow: 1, marginTop: space.md },
  chart: { marginBottom: space.sm },
  bar: { flexDirection: 'row', height: 8, borderRadius: radius.xs, overflow: 'hidden' },
  legend: { marginTop: space.sm, gap: space.xxs },
  legendRow: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 8, height: 8, borderRadius: radius.xs, marginRight: space.sm },
  legendLabel: { fontSize: fontSize.caption },
  legendFigure: { fontSize: fontSize.caption, marginLeft: 'auto' },
  list: { marginTop: space.xxs },
  taskRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radius.lg,
    backgroundColor: withAlpha(materialColors.white, 0.03),
    // Rows 6 apart, as the steps allow.
    marginTop: space.hair,
    marginBottom: space.xxs,
    paddingRight: space.md,
  },
  checkBox: { margin: space.smPlus, opacity: 0.8 },
  taskText: { flex: 1 },
  taskTitle: { fontSize: fontSize.body },
  taskTitleDone: {
    fontSize: fontSize.body,
    textDecorationLine: 'line-through',
  },
  taskCategory: { fontSize: fontSize.bodySmall },
});
