import { useCallback, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { DecorativeIcon } from '../../components/DecorativeIcon';
import { useService } from '../../components/RegistryContext';
import { ScreenAppBar } from '../../components/ScreenAppBar';
import { ScreenLoadView } from '../../components/ScreenLoadView';
import { useScreenLoad } from '../../components/useScreenLoad';
import { useZoltenTheme } from '../../components/useZoltenTheme';
import { TaskRepository } from '../../data/TaskRepository';
import type { ScreenProps } from '../../navigation/routes';
import { ClockKey } from '../../state/registryKeys';
import { fontSize, space } from '../../theme/scales';
import { HistoryContent } from './components/HistoryContent';
import { historyLook } from './historyRules';
import { historySpan, isEmptyHistory } from './historyModel';

/** The player's last twelve months: a calendar of done days, XP over a month, the records. */
export function HistoryScreen({ navigation }: ScreenProps<'/history'>) {
  const clock = useService(ClockKey);
  const tasks = useService(TaskRepository);
  const theme = useZoltenTheme();
  const look = historyLook(theme);

  // The answer comes with the day it was asked on: the map is drawn for that day.
  const loadHistory = useCallback(async () => {
    const today = clock.now();
    const { from, to } = historySpan(today);
    const history = await tasks.getHistory(from, to);
    return { history, today };
  }, [clock, tasks]);
  const year = useScreenLoad(loadHistory);
  const { reload } = year;

  // Back from a day's tasks, what was completed there shows here; the old map stays meanwhile.
  useEffect(() => {
    let first = true;
    return navigation.addListener('focus', () => {
      if (first) {
        first = false;
        return;
      }
      void reload({ quiet: true });
    });
  }, [navigation, reload]);

  const openDay = useCallback(
    (key: string) => {
      // A second quick tap comes when the tasks screen is already on its way: one is enough.
      if (!navigation.isFocused()) return;
      navigation.push('/tasks', { initialDate: key });
    },
    [navigation],
  );

  return (
    <View
      style={[styles.root, { backgroundColor: theme.zolten.scaffoldBackground }]}
      testID="history-screen"
    >
      <ScreenAppBar title="History" onBack={() => navigation.goBack()} />
      <ScreenLoadView load={year} spinnerColor={look.bar} errorTestID="history-error">
        {(data) =>
          isEmptyHistory(data.history) ? (
            <View style={styles.centre} testID="history-empty">
              <DecorativeIcon name="insights" size={64} color={look.axis} />
              <Text style={[styles.emptyTitle, { color: look.text }]}>No history yet</Text>
              <Text style={[styles.emptyHint, { color: look.secondaryText }]}>
                Complete a task and your days will show up here.
              </Text>
            </View>
          ) : (
            <HistoryContent {...data} look={look} onOpenDay={openDay} />
          )
        }
      </ScreenLoadView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
  emptyTitle: { fontSize: fontSize.titleMedium, fontWeight: '600', marginTop: space.md },
  emptyHint: { fontSize: fontSize.bodyMedium, marginTop: space.xs, textAlign: 'center' },
});
