import { useState, type RefObject } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { space } from '../../../theme/scales';
import type { HomeUiState } from '../HomeUiState';
import type { PhaseCheck } from '../homeRules';
import { HeldPlayerCard } from './HeldPlayerCard';
import { InventoryStoreCard } from './InventoryStoreCard';
import { TasksCompletionCard, type TasksCompletionCardProps } from './TasksCompletionCard';

/** The content keeps a readable width on wide windows (the web, tablets), centred. */
const READABLE_WIDTH = 600;
/** The day's card never gets less: header, chart and a few rows. It fills what the other cards
 * leave and grows with a longer day, whose rows then scroll with the dashboard. */
const TASKS_CARD_MIN_HEIGHT = 340;
const DASHBOARD_BOTTOM_PADDING = space.sm;

type Section = 'player' | 'tasks' | 'currency';
type Heights = Record<'body' | 'player' | 'currency', number>;

/** What the day's card is told to do; kept stable by the dashboard, so the card redraws only
 * when its day or figures change. */
export type DayActions = Pick<
  TasksCompletionCardProps,
  'onRetryDay' | 'onPreviousDay' | 'onNextDay' | 'onDateSelected' | 'onTaskAdded'
>;

export interface DashboardListProps {
  state: HomeUiState;
  dayActions: DayActions;
  onPlayerTap: () => void;
  onInventoryTap: () => void;
  onStoreTap: () => void;
  /** The phase the dashboard saw last; kept by the dashboard, so it outlives the list. */
  lastSeenPhase: RefObject<number | null>;
  onPhaseRise: (rise: NonNullable<PhaseCheck['rise']>) => void;
}

/** The dashboard's cards, scrolling together: the player, the selected day, the balance. */
export function DashboardList(props: DashboardListProps) {
  const { state } = props;
  // Heights measured on screen: the scrolling body and the two cards around the day's card,
  // which takes what they leave.
  const [heights, setHeights] = useState<Heights>({ body: 0, player: 0, currency: 0 });
  const measure = (part: keyof Heights) => (height: number) =>
    setHeights((old) => (old[part] === height ? old : { ...old, [part]: height }));

  return (
    <FlatList<Section>
      data={sectionsOf(state.user !== null, state.currency !== null)}
      keyExtractor={(section) => section}
      style={styles.dashboard}
      contentContainerStyle={styles.dashboardContent}
      onLayout={(event) => measure('body')(event.nativeEvent.layout.height)}
      testID="dashboard"
      renderItem={({ item }) =>
        item === 'player' && state.user ? (
          <View onLayout={(event) => measure('player')(event.nativeEvent.layout.height)}>
            <HeldPlayerCard
              user={state.user}
              onTap={props.onPlayerTap}
              lastSeenPhase={props.lastSeenPhase}
              onPhaseRise={props.onPhaseRise}
            />
          </View>
        ) : item === 'currency' && state.currency ? (
          <View onLayout={(event) => measure('currency')(event.nativeEvent.layout.height)}>
            <InventoryStoreCard
              currency={state.currency}
              onInventoryTap={props.onInventoryTap}
              onStoreTap={props.onStoreTap}
            />
          </View>
        ) : (
          <View style={{ minHeight: tasksCardHeight(heights, state) }}>
            <TasksCompletionCard
              summary={state.summary}
              tasks={state.tasks}
              selectedDate={state.selectedDate}
              dayErrorMessage={state.dayErrorMessage}
              {...props.dayActions}
            />
          </View>
        )
      }
    />
  );
}

function sectionsOf(hasUser: boolean, hasCurrency: boolean): Section[] {
  return [
    ...(hasUser ? ['player' as const] : []),
    'tasks',
    ...(hasCurrency ? ['currency' as const] : []),
  ];
}

/** The day's card's least height: what the other cards leave, and never less than its minimum. */
function tasksCardHeight(heights: Heights, state: { user: unknown; currency: unknown }): number {
  const others = (state.user ? heights.player : 0) + (state.currency ? heights.currency : 0);
  return Math.max(TASKS_CARD_MIN_HEIGHT, heights.body - others - DASHBOARD_BOTTOM_PADDING);
}

const styles = StyleSheet.create({
  dashboard: { flex: 1 },
  dashboardContent: {
    width: '100%',
    maxWidth: READABLE_WIDTH,
    alignSelf: 'center',
    paddingBottom: DASHBOARD_BOTTOM_PADDING,
  },
});
