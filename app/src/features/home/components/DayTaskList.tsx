import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useZoltenTheme } from '../../../components/useZoltenTheme';
import type { Task } from '../../../models/Task';
import { TaskStatus } from '../../../models/TaskStatus';
import { materialColors, palette } from '../../../theme/palette';
import { readableInk } from '../../../theme/readableInk';
import { fontSize, radius, space } from '../../../theme/scales';
import { withAlpha } from '../../../theme/withAlpha';

/** The day's tasks as a virtualised list: only the rows in view are drawn, so a long day costs
 * no more to show than a short one, and each row keeps its identity across reloads. It sits in
 * the dashboard's own list, which does the scrolling and tells it which rows are in view, so it
 * takes its full height and the card grows with it: a list of its own height would draw its
 * rows past the card's end. */
export function DayTaskList({ tasks }: { tasks: readonly Task[] }) {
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
