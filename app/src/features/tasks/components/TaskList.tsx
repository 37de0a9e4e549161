/*
 * Shows a day's tasks in a virtualised list of sections, with the caller's controls as its header.
 * Scroll position lives in a ref: scrolling records it, an effect notes when the cards of the same
 * day vanish, and the next content that is tall enough brings it back. Rows are memoised and get
 * their actions bound to their own task, so a change to one task's busy or waiting state need not
 * redraw the rest.
 */
import { memo, useCallback, useEffect, useRef } from 'react';
import {
  SectionList,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { ObservedListCell } from '../../../components/ObservedListCell';
import { useService } from '../../../components/RegistryContext';
import { dateKey } from '../../../lib/dateKey';
import { ClockKey } from '../../../state/registryKeys';
import type { Task } from '../../../models/Task';
import { palette } from '../../../theme/palette';
import { fontSize, radius, space } from '../../../theme/scales';
import { withAlpha } from '../../../theme/withAlpha';
import type { TaskSection } from '../tasksScreenRules';
import { TaskCard } from './TaskCard';

/**
 * Padding below the last card, inside the scrolled content, so the card can be scrolled clear of
 * the bottom edge.
 */
const LIST_BOTTOM_ROOM = 88;

export interface TaskListProps {
  /**
   * Days are told apart by their time value, so a new Date for the same moment keeps the scroll
   * position.
   */
  day: Date;
  /**
   * An empty array is what marks the cards as gone. A section with no tasks in it would still
   * count as cards.
   */
  sections: TaskSection[];
  header: React.ReactElement;
  empty: React.ReactElement | null;
  /**
   * Pass a new set for each change: the row callback is rebuilt only when the set's identity
   * changes.
   */
  busyIds: ReadonlySet<string>;
  waitingIds: ReadonlySet<string>;
  onComplete: (task: Task, complete: boolean) => void;
  onDelete: (task: Task) => void;
}

/**
 * The virtualised list: the day's controls as its header, then the two sections. A reload of the
 * same day puts the list back where it was once the cards are there again.
 */
export function TaskList(props: TaskListProps) {
  const list = useRef<SectionList<Task, TaskSection>>(null);
  // A ref, so recording a scroll position does not redraw the list. `restore` means that `y` is
  // waiting to be scrolled back to.
  const offset = useRef({ dayTime: props.day.getTime(), y: 0, restore: false });
  const hasCards = props.sections.length > 0;

  // A new day starts from the top. If the same day loses its cards at y 600, the restore is armed;
  // at y 0 there is nothing to bring back.
  useEffect(() => {
    const dayTime = props.day.getTime();
    if (offset.current.dayTime !== dayTime) offset.current = { dayTime, y: 0, restore: false };
    else if (!hasCards) offset.current.restore = offset.current.y > 0;
  }, [props.day, hasCards]);

  // Ignored while the cards are gone or still coming back, since the shorter content would report
  // a smaller offset and overwrite the one to restore.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (hasCards && !offset.current.restore) offset.current.y = event.nativeEvent.contentOffset.y;
  };
  const onContentSizeChange = (_width: number, height: number) => {
    const { restore, y } = offset.current;
    // Cards arrive in batches, so this waits for enough height: with y 600, a height of 400
    // returns and 900 scrolls.
    if (!restore || !hasCards || height < y) return;
    // Cleared before scrolling, so the restore happens once and later scroll events are recorded
    // again.
    offset.current.restore = false;
    list.current?.getScrollResponder()?.scrollTo({ y, animated: false });
  };

  // Taken out one by one because `props` itself is new on each render and would defeat the
  // callback below.
  const { busyIds, waitingIds, onComplete, onDelete } = props;
  // Today as the list is drawn: when midnight has passed, every card is drawn again, so the day
  // that has just ended looks as a past day's.
  const today = dateKey(useService(ClockKey).now());
  const renderItem = useCallback(
    ({ item, section }: { item: Task; section: TaskSection }) => (
      <TaskRow
        task={item}
        today={today}
        deletable={section.kind === 'user'}
        busy={busyIds.has(item.id)}
        waiting={waitingIds.has(item.id)}
        onComplete={onComplete}
        onDelete={onDelete}
      />
    ),
    [busyIds, waitingIds, onComplete, onDelete, today],
  );

  return (
    <SectionList
      ref={list}
      testID="task-list"
      sections={props.sections}
      keyExtractor={keyOf}
      ListHeaderComponent={props.header}
      ListEmptyComponent={props.empty}
      renderSectionHeader={renderSectionHeader}
      renderItem={renderItem}
      stickySectionHeadersEnabled={false}
      contentContainerStyle={styles.content}
      onScroll={onScroll}
      scrollEventThrottle={32}
      onContentSizeChange={onContentSizeChange}
      initialNumToRender={12}
      CellRendererComponent={ObservedListCell}
      // Two screens either side, filled two cards a frame: a fast scroll through a long day
      // mounts a couple of cards in each frame rather than ten in one.
      windowSize={5}
      maxToRenderPerBatch={2}
      updateCellsBatchingPeriod={16}
    />
  );
}

const keyOf = (task: Task) => task.id;

/**
 * Counts all the section's tasks, not just the rows mounted so far.
 */
const renderSectionHeader = ({ section }: { section: TaskSection }) => (
  <SectionHeader title={section.title} count={section.data.length} />
);

/** A card whose actions know their task; redrawn only when its own props change. */
const TaskRow = memo(function TaskRow(props: {
  task: Task;
  /**
   * The card draws nothing from it; a changed value gets past the memo here and the card's own.
   */
  today: string;
  deletable: boolean;
  busy: boolean;
  waiting: boolean;
  onComplete: (task: Task, complete: boolean) => void;
  onDelete: (task: Task) => void;
}) {
  const { task, onComplete, onDelete } = props;
  // Keeps its identity while the task and action stay the same. A fresh function on each render
  // would defeat the card's memo.
  const complete = useCallback((value: boolean) => onComplete(task, value), [task, onComplete]);
  const remove = useCallback(() => onDelete(task), [task, onDelete]);
  return (
    <TaskCard
      task={task}
      today={props.today}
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

const styles = StyleSheet.create({
  content: { paddingBottom: LIST_BOTTOM_ROOM },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: space.lg,
    paddingTop: space.lg,
    paddingBottom: space.xxs,
  },
  sectionTitle: { color: palette.textPrimary, fontSize: fontSize.cardTitle, fontWeight: 'bold' },
  countPill: {
    minWidth: 24,
    paddingHorizontal: space.sm,
    paddingVertical: space.hair,
    borderRadius: radius.chip,
    backgroundColor: withAlpha(palette.neonCyan, 0.15),
    alignItems: 'center',
  },
  countText: { color: palette.neonCyan, fontSize: fontSize.bodySmall, fontWeight: 'bold' },
});
