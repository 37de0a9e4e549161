/*
 * Turns one loaded history into the page below the app bar. The calendar and the XP chart are both
 * computed here from the same answer and the same day, then handed to components that draw them,
 * so no part of the page makes a request of its own. A press on a day travels from the grid
 * straight to the caller's onOpenDay.
 */
import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { History } from '../../../models/History';
import { fontSize, space } from '../../../theme/scales';
import { heatMap, summaryText, XP_CHART_DAYS, xpChart } from '../historyModel';
import type { HistoryLook } from '../historyRules';
import { HeatMap, HeatMapLegend } from './HeatMap';
import { HistoryCard } from './HistoryCard';
import { HistoryRecords } from './HistoryRecords';
import { XpChart } from './XpChart';

// Wide enough for the whole year's grid on a desktop window.
const COLUMN_WIDTH = 1240;

/** The year drawn for the day it was asked on: the summary, the calendar, records and chart. */
export function HistoryContent(props: {
  history: History;
  /**
   * The day the history was asked for, not the time of drawing: a page left open past midnight
   * still matches the range it loaded.
   */
  today: Date;
  look: HistoryLook;
  onOpenDay: (key: string) => void;
}) {
  const { history, today, look, onOpenDay } = props;
  // Both results are kept until the history or the day is replaced. They are compared by identity,
  // so a Date made afresh on every render would rebuild the whole year each time.
  const map = useMemo(() => heatMap(history, today), [history, today]);
  const chart = useMemo(() => xpChart(history, today), [history, today]);
  return (
    <ScrollView contentContainerStyle={styles.scroll} testID="history-content">
      <View style={styles.column}>
        <Text style={[styles.summary, { color: look.text }]} testID="history-summary">
          {summaryText(history.totals)}
        </Text>
        <HistoryCard title="Last 12 months" look={look} testID="heat-map-card">
          <HeatMap map={map} look={look} onOpenDay={onOpenDay} />
          <HeatMapLegend look={look} />
        </HistoryCard>
        <View style={styles.pair}>
          <HistoryCard title="Records" look={look} testID="history-records" style={styles.half}>
            <HistoryRecords history={history} look={look} />
          </HistoryCard>
          <HistoryCard
            title={`XP per day, last ${XP_CHART_DAYS} days`}
            look={look}
            testID="xp-card"
            style={styles.half}
          >
            <Text style={[styles.chartTotal, { color: look.secondaryText }]}>
              {`${chart.total} XP in the last ${XP_CHART_DAYS} days`}
            </Text>
            <XpChart chart={chart} look={look} />
          </HistoryCard>
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * Each half starts from a width of 320 and grows: the two cards stand side by side where both and
 * the gap fit, and otherwise wrap one under the other.
 */
const styles = StyleSheet.create({
  scroll: { padding: space.lg, alignItems: 'center' },
  column: { width: '100%', maxWidth: COLUMN_WIDTH, gap: space.lg },
  summary: { fontSize: fontSize.bodyLarge, fontWeight: '500' },
  pair: { flexDirection: 'row', flexWrap: 'wrap', gap: space.lg },
  half: { flexGrow: 1, flexBasis: 320 },
  chartTotal: { fontSize: fontSize.caption, marginBottom: space.sm },
});
