import { memo } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useService } from '../../../components/RegistryContext';
import type { Task } from '../../../models/Task';
import { ClockKey } from '../../../state/registryKeys';
import { space } from '../../../theme/scales';
import { CARD_RADIUS, CompletionOverlay } from './CompletionOverlay';
import { StatusIndicator } from './StatusIndicator';
import { TaskDetailLine, TaskRewards, TaskTitleLine, WaitingLine } from './TaskCardParts';
import { taskCardLook } from './taskCardRules';
import { useCompletionClock } from './useCompletionClock';

export { COMPLETION_MS } from './useCompletionClock';

export interface TaskCardProps {
  task: Task;
  /** True when the user asks to complete the task, false on the check of a completed one. */
  onComplete: (complete: boolean) => void;
  /** Without it the card has no delete control. */
  onDelete?: () => void;
  /** Today as a date key, where the list knows it: a new one draws the card again, so a card of
   * the day that has just ended looks as a past day's. */
  today?: string;
  /** A request for this task is in flight: the ring says so to screen readers. */
  busy?: boolean;
  /** Its change waits on the phone to be sent: marked so, and nothing more can be done to it. */
  waiting?: boolean;
}

/** One task of the list: status ring, title, category, difficulty, rewards, badge or delete. */
function TaskCardView({
  task,
  onComplete,
  onDelete,
  busy = false,
  waiting = false,
}: TaskCardProps) {
  const clock = useService(ClockKey);
  const look = taskCardLook(task, onDelete !== undefined && !waiting, clock.now());
  const indicator = waiting && look.indicator === 'completable' ? 'locked' : look.indicator;
  const { slide, fade, running } = useCompletionClock(look.completed);

  return (
    <Animated.View
      testID={`task-card-${task.id}`}
      style={[
        styles.card,
        {
          opacity: look.opacity,
          backgroundColor: look.fill,
          borderColor: look.border?.color ?? 'transparent',
          borderWidth: look.border?.width ?? 0,
          boxShadow: look.glow,
          transform: [{ translateX: slide }],
        },
      ]}
    >
      <View style={styles.row}>
        <StatusIndicator kind={indicator} title={task.title} busy={busy} onComplete={onComplete} />
        <View style={styles.main}>
          <TaskTitleLine
            title={task.title}
            completed={look.completed}
            trailing={look.trailing}
            onDelete={onDelete}
          />
          {waiting ? <WaitingLine /> : null}
          <TaskDetailLine task={task} />
        </View>
        <TaskRewards task={task} look={look} waiting={waiting} />
      </View>
      {running ? <CompletionOverlay fade={fade} xp={task.rewardXp} /> : null}
    </Animated.View>
  );
}

/** Drawn again only when its task, actions or busy flag change. */
export const TaskCard = memo(TaskCardView);

const styles = StyleSheet.create({
  card: {
    borderRadius: CARD_RADIUS,
    marginHorizontal: space.lg,
    marginVertical: space.xs,
    paddingVertical: space.sm,
    paddingRight: space.md,
    paddingLeft: space.xxs,
  },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  main: { flex: 1, paddingTop: space.xs, paddingRight: space.sm, minWidth: 0 },
});
