/*
 * Draws the fixed part above a day's task list: the date selector, at most one summary bar and a
 * sideways-scrolling row of filter chips. It keeps no state of its own; presses go out through the
 * callbacks, and the look changes once the parent passes new props.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { ChoiceChip } from '../../../components/ChoiceChip';
import { space } from '../../../theme/scales';
import { TASK_FILTERS, type TaskFilter } from '../TaskFilter';
import { DateSelector } from './DateSelector';
import type { CountersLook } from '../tasksScreenRules';
import { SummaryBar } from './SummaryBar';

/**
 * Keyed by the whole `TaskFilter` union, so a new filter without a label fails type checking.
 */
const FILTER_LABELS: Record<TaskFilter, string> = {
  all: 'All',
  pending: 'Pending',
  completed: 'Completed',
  failed: 'Failed',
};

/** Above the list: the day, its counters and the filters. */
export function TasksDayHeader(props: {
  date: Date;
  isToday: boolean;
  /**
   * Spread into `SummaryBar` as its props, so these names must match that component's.
   */
  counts: { completed: number; total: number; xp: number; zlt: number };
  /** Whether the counts are the drawn day's (`tasksScreenRules.countersOf`). */
  counters: CountersLook;
  filter: TaskFilter;
  onPrevious: () => void;
  onNext: () => void;
  onPick: () => void;
  onFilter: (filter: TaskFilter) => void;
}) {
  // The two bar conditions exclude each other, and 'none' meets neither, so the bar's room closes
  // up.
  return (
    <View>
      <DateSelector
        date={props.date}
        isToday={props.isToday}
        onPrevious={props.onPrevious}
        onNext={props.onNext}
        onPick={props.onPick}
      />
      {props.counters === 'shown' ? <SummaryBar {...props.counts} /> : null}
      {props.counters === 'held' ? <SummaryBar {...props.counts} held /> : null}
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
            selected={filter === props.filter}
            onPress={() => props.onFilter(filter)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { paddingHorizontal: space.md, paddingVertical: space.xxs, gap: space.sm },
});
