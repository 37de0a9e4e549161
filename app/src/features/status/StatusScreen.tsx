/*
 * Loads what the status sheet shows and lays it out as one scrolling column of cards. StatusScreen
 * takes its services from the registry, hands a single load function to useScreenLoad and passes
 * the result to ScreenLoadView, whose child function receives the loaded data. StatusContent then
 * splits that data among the cards and scales the three activity counters by `t`, which follows
 * the load count. The ways out go through the navigation prop: back from the app bar, and on to
 * the settings from the profile card.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useMessageBar } from '../../components/MessageBarHost';
import { useService } from '../../components/RegistryContext';
import { ScreenLoadView } from '../../components/ScreenLoadView';
import { useScreenLoad } from '../../components/useScreenLoad';
import { TaskRepository } from '../../data/TaskRepository';
import { UserRepository } from '../../data/UserRepository';
import { avatarAddress } from '../../lib/avatarAddress';
import { roundHalfAway } from '../../lib/roundHalfAway';
import type { DailySummary } from '../../models/DailySummary';
import type { Streak } from '../../models/Streak';
import type { User } from '../../models/User';
import type { ScreenProps } from '../../navigation/routes';
import { UsersApi } from '../../services/UsersApi';
import { ClockKey, ConfigKey } from '../../state/registryKeys';
import { neonGradient } from '../../theme/neonGradient';
import { palette } from '../../theme/palette';
import { fontSize, space } from '../../theme/scales';
import { ATTRIBUTES } from './attributes';
import { ActivitySummaryCard } from './components/ActivitySummaryCard';
import { LevelCard } from './components/LevelCard';
import { PhaseCard } from './components/PhaseCard';
import { ProfileQuickInfo } from './components/ProfileQuickInfo';
import { StatCard } from './components/StatCard';
import { StatusAppBar } from './components/StatusAppBar';
import { UnallocatedPointsCard } from './components/UnallocatedPointsCard';
import { profileLines, xpEarnedToday } from './statusRules';
import { useCounterProgress } from './useCounterProgress';

/**
 * The result of one load, kept together so that the cards are drawn from the same round of reads.
 * StatusScreen spreads it into the props of StatusContent, so a field added here reaches that
 * component under the same name.
 */
interface StatusData {
  player: User;
  streak: Streak;
  /**
   * Belongs to the day on which the load ran; its completed count and XP feed two of the activity
   * counters.
   */
  summary: DailySummary;
  /**
   * The user as raw keys and values, beside the `player` model. profileLines takes the birth date,
   * measurements and join date from it and leaves out a line whose value is missing or of the
   * wrong type.
   */
  record: Record<string, unknown>;
}

/** The player's status sheet: level, phase, attributes, today's activity and the profile. */
export function StatusScreen({ navigation }: ScreenProps<'/status'>) {
  const users = useService(UserRepository);
  const tasks = useService(TaskRepository);
  const usersApi = useService(UsersApi);
  const clock = useService(ClockKey);

  // useCallback keeps one function identity while the four services stay the same, so the
  // re-renders of the count-up do not hand useScreenLoad a new loader each time. The four calls
  // start together, and Promise.all rejects as soon as one fails, so a partly filled StatusData
  // cannot come out. The destructured names must keep the order of the array.
  const _loadStatusData = useCallback(async (): Promise<StatusData> => {
    // Read inside the loader, so a later load asks for the day it runs on and not the day the
    // screen was opened.
    const today = clock.now();
    // The record, the player and the streak are one shared read of the user resource.
    const [record, player, streak, summary] = await Promise.all([
      usersApi.getCurrentUser(),
      users.getUser(),
      users.getStreak(),
      tasks.getDailySummary(today),
    ]);
    return { player, streak, summary, record };
  }, [users, tasks, usersApi, clock]);
  // Loads as soon as the screen is created; coming back from the settings does not reload.
  const status = useScreenLoad(_loadStatusData);
  // Every load that lands counts the figures up from 0 again.
  const t = useCounterProgress(status.loads);

  return (
    <SafeAreaView style={styles.root} edges={['top', 'left', 'right', 'bottom']}>
      <StatusAppBar onBack={() => navigation.goBack()} />
      <LinearGradient {...neonGradient} end={{ x: 1, y: 0 }} style={styles.strip} />
      <View style={styles.body} testID="status-screen">
        <ScreenLoadView
          load={status}
          errorTone="neon"
          errorTestID="status-error"
          empty={
            <View style={styles.centre}>
              <Text style={styles.empty}>No user data available</Text>
            </View>
          }
        >
          {(data) => (
            <StatusContent {...data} t={t} onEditProfile={() => navigation.push('/settings')} />
          )}
        </ScreenLoadView>
      </View>
    </SafeAreaView>
  );
}

/** The cards, top to bottom, with the counters `t` of the way up to their figures. */
function StatusContent(props: StatusData & { t: number; onEditProfile: () => void }) {
  const { player, streak, summary, record, t } = props;
  const config = useService(ConfigKey);
  // The profile lines take the time afresh at each render, apart from the loader's `today`, so the
  // age and join text can move on while the summary stays as loaded.
  const clock = useService(ClockKey);
  const messageBar = useMessageBar();
  // Gives whole numbers during the count-up: 95 XP at `t` 0.2 shows 19, and 3 tasks at 0.25 make
  // 0.75, shown as 1. Only the activity card uses it; the other cards show their values at once.
  const count = (target: number) => roundHalfAway(target * t);
  return (
    <ScrollView contentContainerStyle={styles.scroll} testID="status-content">
      <View style={styles.column} testID="status-column">
        <LevelCard player={player} />
        <PhaseCard player={player} />
        <Text style={styles.heading} accessibilityRole="header">
          Attributes
        </Text>
        {ATTRIBUTES.map((attribute) => (
          <StatCard
            key={attribute.code}
            code={attribute.code}
            name={attribute.name}
            value={attribute.value(player)}
            color={attribute.color}
            description={attribute.description}
          />
        ))}
        {player.unspentPoints > 0 ? (
          <UnallocatedPointsCard
            points={player.unspentPoints}
            onAllocate={() => messageBar.show('Stat allocation coming soon', { durationMs: 4000 })}
          />
        ) : null}
        <Text style={styles.heading} accessibilityRole="header">
          Activity Summary
        </Text>
        <ActivitySummaryCard
          tasks={count(summary.completed)}
          xp={count(xpEarnedToday(summary))}
          streakDays={count(streak.streakDays)}
        />
        <ProfileQuickInfo
          player={player}
          address={avatarAddress(player.avatarUrl, config.devServerUrl)}
          lines={profileLines(record, clock.now())}
          onEdit={props.onEditProfile}
        />
      </View>
    </ScrollView>
  );
}

/**
 * The strip has no content, so its fixed height of 2 is what makes it visible, and `body` takes
 * the height left below. `column` fills the width up to 600: with 800 available, 100 stays free on
 * either side.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.bgDeep },
  strip: { height: 2 },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
  empty: { color: palette.textSecondary, fontSize: fontSize.bodyLarge },
  scroll: { padding: space.lg, alignItems: 'center' },
  // Readable on wide screens: one centred column.
  column: { width: '100%', maxWidth: 600 },
  heading: {
    color: palette.textPrimary,
    fontSize: fontSize.titleMedium,
    fontWeight: '600',
    marginTop: space.sm,
    marginBottom: space.md,
  },
});
