import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { DecorativeIcon } from '../../components/DecorativeIcon';
import { ErrorRetryPanel } from '../../components/ErrorRetryPanel';
import type { MaterialIconName } from '../../components/materialIcon';
import { useService } from '../../components/RegistryContext';
import { ScreenAppBar } from '../../components/ScreenAppBar';
import { useShownRef } from '../../components/useShownRef';
import { useZoltenTheme } from '../../components/useZoltenTheme';
import { TaskRepository } from '../../data/TaskRepository';
import { textOf } from '../../lib/textOf';
import type { History } from '../../models/History';
import type { ScreenProps } from '../../navigation/routes';
import { ClockKey } from '../../state/registryKeys';
import { HeatMap, HeatMapLegend } from './components/HeatMap';
import { XpChart } from './components/XpChart';
import { historyLook, type HistoryLook } from './historyRules';
import {
  bestDayText,
  heatMap,
  historySpan,
  isEmptyHistory,
  streakText,
  summaryText,
  XP_CHART_DAYS,
  xpChart,
} from './historyModel';

// Wide enough for the whole year's grid on a desktop window.
const COLUMN_WIDTH = 1240;

interface HistoryState {
  loading: boolean;
  error: string | null;
  /** The answer with the day it was asked on: the map is drawn for that day. */
  data: { history: History; today: Date } | null;
}

/** The player's last twelve months: a calendar of done days, XP over a month, the records. */
export function HistoryScreen({ navigation }: ScreenProps<'/history'>) {
  const clock = useService(ClockKey);
  const tasks = useService(TaskRepository);
  const theme = useZoltenTheme();
  const look = historyLook(theme);
  const shown = useShownRef();
  const [state, setState] = useState<HistoryState>({ loading: true, error: null, data: null });
  // Only the latest load may land: a Retry's answer must not be replaced by an older one.
  const latest = useRef(0);

  const load = useCallback(
    async (quiet: boolean) => {
      const id = ++latest.current;
      if (!quiet) setState((s) => ({ ...s, loading: true, error: null }));
      try {
        const today = clock.now();
        const { from, to } = historySpan(today);
        const history = await tasks.getHistory(from, to);
        if (!shown.current || id !== latest.current) return;
        setState({ loading: false, error: null, data: { history, today } });
      } catch (error) {
        if (!shown.current || id !== latest.current) return;
        setState({ loading: false, error: textOf(error), data: null });
      }
    },
    [clock, shown, tasks],
  );

  useEffect(() => {
    void load(false);
  }, [load]);

  // Back from a day's tasks, what was completed there shows here; the old map stays meanwhile.
  useEffect(() => {
    let first = true;
    return navigation.addListener('focus', () => {
      if (first) {
        first = false;
        return;
      }
      void load(true);
    });
  }, [navigation, load]);

  const openDay = useCallback(
    (key: string) => {
      // A second quick tap comes when the tasks screen is already on its way: one is enough.
      if (!navigation.isFocused()) return;
      navigation.push('/tasks', { initialDate: key });
    },
    [navigation],
  );

  let body: ReactNode;
  if (state.loading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={look.bar} accessibilityLabel="Loading" />
      </View>
    );
  } else if (state.error !== null || state.data === null) {
    body = (
      <ErrorRetryPanel
        testID="history-error"
        message={state.error ?? ''}
        onRetry={() => void load(false)}
      />
    );
  } else if (isEmptyHistory(state.data.history)) {
    body = (
      <View style={styles.centre} testID="history-empty">
        <DecorativeIcon name="insights" size={64} color={look.axis} />
        <Text style={[styles.emptyTitle, { color: look.text }]}>No history yet</Text>
        <Text style={[styles.emptyHint, { color: look.secondaryText }]}>
          Complete a task and your days will show up here.
        </Text>
      </View>
    );
  } else {
    body = <HistoryContent {...state.data} look={look} onOpenDay={openDay} />;
  }

  return (
    <View
      style={[styles.root, { backgroundColor: theme.zolten.scaffoldBackground }]}
      testID="history-screen"
    >
      <ScreenAppBar title="History" onBack={() => navigation.goBack()} />
      {body}
    </View>
  );
}

function HistoryContent(props: {
  history: History;
  today: Date;
  look: HistoryLook;
  onOpenDay: (key: string) => void;
}) {
  const { history, today, look, onOpenDay } = props;
  const map = useMemo(() => heatMap(history, today), [history, today]);
  const chart = useMemo(() => xpChart(history, today), [history, today]);
  const { totals } = history;
  return (
    <ScrollView contentContainerStyle={styles.scroll} testID="history-content">
      <View style={styles.column}>
        <Text style={[styles.summary, { color: look.text }]} testID="history-summary">
          {summaryText(totals)}
        </Text>
        <Card title="Last 12 months" look={look} testID="heat-map-card">
          <HeatMap map={map} look={look} onOpenDay={onOpenDay} />
          <HeatMapLegend look={look} />
        </Card>
        <View style={styles.pair}>
          <Card title="Records" look={look} testID="history-records" style={styles.half}>
            <View style={styles.figures}>
              <Figure
                icon="local-fire-department"
                color={look.streak}
                label="Current streak"
                value={streakText(history.currentStreak)}
                look={look}
              />
              <Figure
                icon="emoji-events"
                color={look.gold}
                label="Best streak"
                value={streakText(history.longestStreak)}
                look={look}
              />
              <Figure
                icon="star"
                color={look.bar}
                label="Best day"
                value={bestDayText(history.bestDay)}
                look={look}
              />
              <Figure
                icon="task-alt"
                color={look.shades[4]}
                label="Tasks completed"
                value={String(totals.completed)}
                look={look}
              />
              <Figure
                icon="bolt"
                color={look.bar}
                label="XP earned"
                value={`${totals.xpEarned} XP`}
                look={look}
              />
              <Figure
                icon="toll"
                color={look.gold}
                label="ZLT earned"
                value={`${totals.currencyEarned} ZLT`}
                look={look}
              />
            </View>
          </Card>
          <Card
            title={`XP per day, last ${XP_CHART_DAYS} days`}
            look={look}
            testID="xp-card"
            style={styles.half}
          >
            <Text style={[styles.chartTotal, { color: look.secondaryText }]}>
              {`${chart.total} XP in the last ${XP_CHART_DAYS} days`}
            </Text>
            <XpChart chart={chart} look={look} />
          </Card>
        </View>
      </View>
    </ScrollView>
  );
}

function Card(props: {
  title: string;
  look: HistoryLook;
  children: ReactNode;
  testID?: string;
  style?: object;
}) {
  const card = useZoltenTheme().zolten.card;
  return (
    <View
      testID={props.testID}
      style={[
        styles.card,
        {
          backgroundColor: card.fill,
          borderColor: card.borderColor,
          borderWidth: card.borderWidth,
          borderRadius: card.radius,
        },
        props.style,
      ]}
    >
      <Text style={[styles.cardTitle, { color: props.look.text }]} role="heading">
        {props.title}
      </Text>
      {props.children}
    </View>
  );
}

/** One record: read out as "Best streak: 12 days". */
function Figure(props: {
  icon: MaterialIconName;
  color: string;
  label: string;
  value: string;
  look: HistoryLook;
}) {
  return (
    <View
      style={styles.figure}
      accessible
      accessibilityLabel={`${props.label}: ${props.value}`}
      testID={`figure-${props.label}`}
    >
      <DecorativeIcon name={props.icon} size={22} color={props.color} />
      <View style={styles.figureText}>
        <Text style={[styles.figureValue, { color: props.look.text }]}>{props.value}</Text>
        <Text style={[styles.figureLabel, { color: props.look.secondaryText }]}>{props.label}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyTitle: { fontSize: 18, fontWeight: '600', marginTop: 12 },
  emptyHint: { fontSize: 14, marginTop: 6, textAlign: 'center' },
  scroll: { padding: 16, alignItems: 'center' },
  column: { width: '100%', maxWidth: COLUMN_WIDTH, gap: 16 },
  summary: { fontSize: 16, fontWeight: '500' },
  card: { padding: 16 },
  cardTitle: { fontSize: 17, fontWeight: '500', marginBottom: 12 },
  pair: { flexDirection: 'row', flexWrap: 'wrap', gap: 16 },
  half: { flexGrow: 1, flexBasis: 320 },
  figures: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 16 },
  figure: { flexDirection: 'row', alignItems: 'center', gap: 10, width: '50%', paddingRight: 8 },
  figureText: { flexShrink: 1 },
  figureValue: { fontSize: 16, fontWeight: '600' },
  figureLabel: { fontSize: 12, marginTop: 2 },
  chartTotal: { fontSize: 13, marginBottom: 8 },
});
