import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type Role,
  type View as ViewType,
} from 'react-native';
import { movedIndex, type GridKey, type HeatMap as HeatMapData } from '../historyModel';
import { fontSize, radius, space } from '../../../theme/scales';
import type { HistoryLook } from '../historyRules';

const CELL = 18;
const GAP = 4;
const PITCH = CELL + GAP;
const WEEKDAY_COLUMN = 32;
// Only every other weekday is named, as on wall calendars: the full date is in each cell's name.
const WEEKDAY_LABELS = ['', 'Mon', '', 'Wed', '', 'Fri', ''];
const GRID_KEYS = new Set<string>([
  'ArrowUp',
  'ArrowDown',
  'ArrowLeft',
  'ArrowRight',
  'Home',
  'End',
]);
// React Native's role list has no grid cell; the web and Android's screen readers know it.
const GRID_CELL = 'gridcell' as Role;

/**
 * The year as a grid: weeks are columns, days are cells, one tab stop for the whole grid (the
 * day last moved to, today at first), arrow keys to move between days, Enter to open one.
 */
export function HeatMap(props: {
  map: HeatMapData;
  look: HistoryLook;
  onOpenDay: (key: string) => void;
}) {
  const { map, look } = props;
  const scroller = useRef<ScrollView>(null);
  const shownWidth = useRef(0);
  const width = WEEKDAY_COLUMN + map.weekCount * PITCH;
  return (
    <ScrollView
      ref={scroller}
      horizontal
      showsHorizontalScrollIndicator={Platform.OS === 'web'}
      // The latest weeks are the ones people look for; the year before is a swipe away. A new
      // window width (a phone turned) brings them back into view.
      onContentSizeChange={() => scroller.current?.scrollToEnd({ animated: false })}
      onLayout={(event) => {
        const seen = event.nativeEvent.layout.width;
        if (seen === shownWidth.current) return;
        shownWidth.current = seen;
        scroller.current?.scrollToEnd({ animated: false });
      }}
      contentContainerStyle={styles.scrollContent}
      testID="heat-map-scroll"
    >
      <View style={{ width }}>
        <View style={styles.months} aria-hidden importantForAccessibility="no-hide-descendants">
          {map.months.map((month) => (
            <Text
              key={`${month.week}-${month.label}`}
              style={[
                styles.month,
                { left: WEEKDAY_COLUMN + month.week * PITCH, color: look.secondaryText },
              ]}
            >
              {month.label}
            </Text>
          ))}
        </View>
        <View style={styles.body}>
          <View style={styles.weekdays} aria-hidden importantForAccessibility="no-hide-descendants">
            {WEEKDAY_LABELS.map((label, row) => (
              <Text key={row} style={[styles.weekday, { color: look.secondaryText }]}>
                {label}
              </Text>
            ))}
          </View>
          <DayGrid {...props} />
        </View>
      </View>
    </ScrollView>
  );
}

/** The cells, week by week, with the grid's one tab stop and its arrow keys. */
function DayGrid(props: { map: HeatMapData; look: HistoryLook; onOpenDay: (key: string) => void }) {
  const { map, look, onOpenDay } = props;
  const { focusIndex, setFocusIndex, cellRef, onKeyDown } = useGridFocus(map.cells.length);
  return (
    <View
      role="grid"
      aria-label="Tasks completed per day"
      aria-rowcount={7}
      aria-colcount={map.weekCount}
      testID="heat-map"
    >
      {map.rows.map((row, rowIndex) => (
        <View key={rowIndex} role="row" style={styles.row}>
          {row.map((cell, week) =>
            cell === null ? (
              <View key={week} style={styles.cell} />
            ) : (
              <Pressable
                key={cell.key}
                ref={cellRef(cell.index)}
                role={GRID_CELL}
                aria-label={cell.label}
                aria-colindex={week + 1}
                aria-current={cell.isToday ? 'date' : undefined}
                accessibilityLabel={cell.label}
                // One tab stop for the grid: the arrows reach the other days.
                tabIndex={cell.index === focusIndex ? 0 : -1}
                onFocus={() => setFocusIndex(cell.index)}
                {...webKeyDown((event) => onKeyDown(cell.index, event))}
                onPress={() => onOpenDay(cell.key)}
                testID={`day-${cell.key}`}
                style={({ pressed }) => [
                  styles.cell,
                  {
                    backgroundColor:
                      cell.mark === 'rest' && cell.completed === 0
                        ? look.rest
                        : look.shades[cell.step],
                  },
                  cell.isToday && { borderColor: look.today, borderWidth: 2 },
                  pressed && styles.pressed,
                ]}
              >
                {cell.mark === 'frozen' ? (
                  <MaterialIcons
                    name="ac-unit"
                    size={CELL - 4}
                    color={look.frozen}
                    style={styles.snowflake}
                    testID={`frozen-${cell.key}`}
                  />
                ) : null}
              </Pressable>
            ),
          )}
        </View>
      ))}
    </View>
  );
}

/**
 * Which cell holds the grid's tab stop, today's (the last) at first; an arrow, Home or End moves
 * it and the keyboard focus with it.
 */
function useGridFocus(cellCount: number) {
  const [focusIndex, setFocusIndex] = useState(cellCount - 1);
  const cellRefs = useRef(new Map<number, ViewType>());
  const moved = useRef(false);

  useEffect(() => {
    if (!moved.current) return;
    moved.current = false;
    const target = cellRefs.current.get(focusIndex) as unknown as { focus?: () => void };
    target?.focus?.();
  }, [focusIndex]);

  const onKeyDown = (index: number, event: KeyEvent) => {
    const key = event.nativeEvent.key;
    if (key === undefined || !GRID_KEYS.has(key)) return;
    // The arrows would otherwise scroll the page as well.
    event.preventDefault?.();
    const next = movedIndex(index, key as GridKey, cellCount);
    if (next === index) return;
    moved.current = true;
    setFocusIndex(next);
  };

  const cellRef = (index: number) => (node: ViewType | null) => {
    if (node) cellRefs.current.set(index, node);
    else cellRefs.current.delete(index);
  };

  return { focusIndex, setFocusIndex, cellRef, onKeyDown };
}

interface KeyEvent {
  nativeEvent: { key?: string };
  preventDefault?: () => void;
}

/** A key handler for the web, where React Native's types do not list one. */
function webKeyDown(handler: (event: KeyEvent) => void): object {
  return Platform.OS === 'web' ? { onKeyDown: handler } : {};
}

/** The five shades from no tasks to all done, and the marked days, as a key under the grid. */
export function HeatMapLegend({ look }: { look: HistoryLook }) {
  return (
    // Decoration only: each cell's name says its counts.
    <View style={styles.legend} aria-hidden importantForAccessibility="no-hide-descendants">
      <Text style={[styles.legendText, { color: look.secondaryText }]}>Less</Text>
      {([0, 1, 2, 3, 4] as const).map((step) => (
        <View key={step} style={[styles.legendCell, { backgroundColor: look.shades[step] }]} />
      ))}
      <Text style={[styles.legendText, { color: look.secondaryText }]}>More</Text>
      <View style={[styles.legendCell, styles.legendMarked, { backgroundColor: look.shades[0] }]}>
        <MaterialIcons name="ac-unit" size={10} color={look.frozen} />
      </View>
      <Text style={[styles.legendText, { color: look.secondaryText }]}>Streak Freeze</Text>
      <View style={[styles.legendCell, { backgroundColor: look.rest }]} />
      <Text style={[styles.legendText, { color: look.secondaryText }]}>Rest day</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Room for the focus ring of the cells at the edges.
  scrollContent: { padding: space.xxs },
  months: { height: 18 },
  month: { position: 'absolute', top: 0, fontSize: fontSize.labelSmall },
  body: { flexDirection: 'row' },
  weekdays: { width: WEEKDAY_COLUMN },
  weekday: { height: PITCH, fontSize: fontSize.micro, lineHeight: CELL },
  row: { flexDirection: 'row', height: PITCH },
  cell: { width: CELL, height: CELL, marginRight: GAP, borderRadius: radius.xs },
  pressed: { opacity: 0.6 },
  legend: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xxs,
    marginTop: space.sm,
    alignSelf: 'flex-end',
  },
  legendText: { fontSize: fontSize.labelSmall, marginHorizontal: space.xxs },
  legendCell: { width: 12, height: 12, borderRadius: radius.bar },
  legendMarked: { alignItems: 'center', justifyContent: 'center' },
  snowflake: { textAlign: 'center', lineHeight: CELL, width: CELL, height: CELL },
});
