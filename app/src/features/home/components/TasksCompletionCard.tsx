/*
 * Shows one day as a card: a header with date controls that is there in every state, and below it
 * one of three bodies. A load error comes first, then the empty-day text, then the chart and task
 * list. The card keeps no day data itself; the summary, the tasks and the date come in as props
 * and user actions leave through callbacks. Its only state is its own measured width, which
 * selects the compact look.
 */
import { memo, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useZoltenTheme } from '../../../components/useZoltenTheme';
import type { DailySummary } from '../../../models/DailySummary';
import type { Task } from '../../../models/Task';
import { materialColors, palette } from '../../../theme/palette';
import { readableInk } from '../../../theme/readableInk';
import { space } from '../../../theme/scales';
import { totalOf } from '../completionChart';
import { CompletionChart } from './CompletionChart';
import { DayCardHeader } from './DayCardHeader';
import { DayTaskList } from './DayTaskList';

export interface TasksCompletionCardProps {
  summary: DailySummary | null;
  /**
   * Null and an empty list are treated alike; whether the card says "Loading tasks..." or "No
   * tasks for this day" depends on the summary's total.
   */
  tasks: readonly Task[] | null;
  selectedDate: Date;
  onPreviousDay: () => void;
  onNextDay: () => void;
  onDateSelected: (date: Date) => void;
  onTaskAdded: () => Promise<void>;
  /** Why the day's figures are missing: its load failed. The card then offers to load it again. */
  dayErrorMessage?: string | null;
  /**
   * Goes straight to the Retry button, which appears for any non-empty `dayErrorMessage`, so pass
   * the two together. An empty message counts as no error.
   */
  onRetryDay?: () => void;
}

/**
 * Compared with the card's own width, not the window's: 419 is compact, 420 is not.
 */
const COMPACT_BELOW = 420;
/** Material's smallest touch target; small drawings sit centred in an area this size. */
const TOUCH = 48;

/** One day on the dashboard: date controls, the completion bar and legend, the day's tasks. */
/** Drawn again only when its day, its figures or its actions change. */
export const TasksCompletionCard = memo(function TasksCompletionCard(
  props: TasksCompletionCardProps,
) {
  // `memo` compares props shallowly, so callers need to keep the callbacks, the date and the task
  // array identical between renders; a fresh inline arrow function redraws the card each time.
  const { summary, tasks, selectedDate } = props;
  const theme = useZoltenTheme();
  // Null until the first layout reports a width, so the first draw always uses the roomy look.
  const [width, setWidth] = useState<number | null>(null);
  const compact = width !== null && width < COMPACT_BELOW;

  const total = summary ? totalOf(summary) : 0;
  const hasTasks = tasks !== null && tasks.length > 0;
  // Either source is enough. A total of 3 with no tasks shows the chart and "Loading tasks..."; a
  // total of 0 with two tasks shows the list without a chart; a total of 0 with no tasks leaves
  // the empty-day text.
  const hasContent = hasTasks || total !== 0;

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
      <DayCardHeader
        selectedDate={selectedDate}
        compact={compact}
        onPreviousDay={props.onPreviousDay}
        onNextDay={props.onNextDay}
        onDateSelected={props.onDateSelected}
        onTaskAdded={props.onTaskAdded}
      />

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
            <DayTaskList tasks={tasks} />
          )}
        </View>
      )}
    </View>
  );
});

/**
 * `cardCompact` follows `card` in the style array, so its smaller padding wins. `centred` has a
 * minimum height so that a short message still gets some room, and `retryContent` brings the
 * button up to the touch size.
 */
const styles = StyleSheet.create({
  card: { flexGrow: 1, padding: space.lg, minHeight: 180 },
  cardCompact: { padding: space.md },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 60 },
  dayError: { color: materialColors.red, textAlign: 'center', marginBottom: space.md },
  retry: { minWidth: 120 },
  retryContent: { minHeight: TOUCH },
  content: { flexGrow: 1, marginTop: space.md },
});
