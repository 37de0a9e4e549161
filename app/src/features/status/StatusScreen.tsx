import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ClockKey, ConfigKey } from '../../state/registryKeys';
import { AvatarCircle } from '../../components/AvatarCircle';
import { ErrorRetryPanel } from '../../components/ErrorRetryPanel';
import { GlassCard } from '../../components/GlassCard';
import { LevelBadge } from '../../components/LevelBadge';
import type { MaterialIconName } from '../../components/materialIcon';
import { useMessageBar } from '../../components/MessageBarHost';
import { useService } from '../../components/RegistryContext';
import { useShownRef } from '../../components/useShownRef';
import { avatarAddress } from '../../lib/avatarAddress';
import { roundHalfAway } from '../../lib/roundHalfAway';
import { textOf } from '../../lib/textOf';
import { UserRepository } from '../../data/UserRepository';
import { TaskRepository } from '../../data/TaskRepository';
import type { DailySummary } from '../../models/DailySummary';
import type { Streak } from '../../models/Streak';
import type { User } from '../../models/User';
import type { ScreenProps } from '../../navigation/routes';
import { UsersApi } from '../../services/UsersApi';
import { cssColor } from '../../theme/cssColor';
import { neonGradient } from '../../theme/neonGradient';
import { materialColors, palette } from '../../theme/palette';
import { withAlpha } from '../../theme/withAlpha';
import { xpBarFigures } from '../home/xpBarRules';
import { attributeFraction, phaseProgress, profileLines, xpEarnedToday } from './statusRules';

const COUNT_MS = 400;
const COUNT_EASING = Easing.bezier(0, 0, 0.58, 1);
const VIOLET_GRADIENT = [palette.neonBlue, palette.neonViolet, palette.neonMagenta] as const;

interface StatusData {
  player: User;
  streak: Streak;
  summary: DailySummary;
  record: Record<string, unknown>;
}

interface StatusState {
  loading: boolean;
  error: string | null;
  data: StatusData | null;
  /** Grows with every successful load; each one starts the counters from 0. */
  loads: number;
}

const ATTRIBUTES: ReadonlyArray<{
  code: string;
  name: string;
  value: (player: User) => number;
  color: string;
  description: string;
}> = [
  {
    code: 'STR',
    name: 'Strength',
    value: (p) => p.str,
    color: palette.streakOrange,
    description: 'Improves physical strength and endurance.',
  },
  {
    code: 'INT',
    name: 'Intelligence',
    value: (p) => p.int_stat,
    color: cssColor(0xffff69b4),
    description: 'Enhances learning and problem-solving abilities.',
  },
  {
    code: 'DEX',
    name: 'Dexterity',
    value: (p) => p.dex,
    color: palette.neonGreen,
    description: 'Boosts coordination and technical skills.',
  },
  {
    code: 'END',
    name: 'Endurance',
    value: (p) => p.end,
    color: cssColor(0xffffb83d),
    description: 'Increases stamina and resilience.',
  },
  {
    code: 'FOCUS',
    name: 'Focus',
    value: (p) => p.focus,
    color: palette.neonViolet,
    description: 'Improves concentration and mental clarity.',
  },
];

const STAT_ICONS: Record<string, MaterialIconName> = {
  STR: 'fitness-center',
  INT: 'psychology',
  DEX: 'speed',
  END: 'shield',
  FOCUS: 'center-focus-strong',
};

/** The icon of an attribute code; a star for a code it does not know. */
function _getStatIcon(code: string): MaterialIconName {
  return STAT_ICONS[code] ?? 'star';
}

/** The player's status sheet: level, phase, attributes, today's activity and the profile. */
export function StatusScreen({ navigation }: ScreenProps<'/status'>) {
  const users = useService(UserRepository);
  const tasks = useService(TaskRepository);
  const usersApi = useService(UsersApi);
  const config = useService(ConfigKey);
  const clock = useService(ClockKey);
  const messageBar = useMessageBar();
  const shown = useShownRef();
  const [state, setState] = useState<StatusState>({
    loading: true,
    error: null,
    data: null,
    loads: 0,
  });

  const _loadStatusData = useCallback(async () => {
    setState((s) => ({ ...s, loading: true, error: null }));
    try {
      const today = clock.now();
      // The record, the player and the streak are one shared read of the user resource.
      const [record, player, streak, summary] = await Promise.all([
        usersApi.getCurrentUser(),
        users.getUser(),
        users.getStreak(),
        tasks.getDailySummary(today),
      ]);
      if (!shown.current) return;
      setState((s) => ({
        loading: false,
        error: null,
        data: { player, streak, summary, record },
        loads: s.loads + 1,
      }));
    } catch (error) {
      if (!shown.current) return;
      // Earlier data stays stored, but the error panel hides it.
      setState((s) => ({ ...s, loading: false, error: textOf(error) }));
    }
  }, [users, tasks, usersApi, clock, shown]);

  // Loads as soon as the screen is created; coming back from the settings does not reload.
  useEffect(() => {
    void _loadStatusData();
  }, [_loadStatusData]);

  const t = useCounterProgress(state.loads);

  let body: ReactNode;
  if (state.loading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={palette.neonCyan} accessibilityLabel="Loading" />
      </View>
    );
  } else if (state.error !== null) {
    body = (
      <ErrorRetryPanel
        tone="neon"
        testID="status-error"
        message={state.error}
        onRetry={() => void _loadStatusData()}
      />
    );
  } else if (state.data === null) {
    body = (
      <View style={styles.centre}>
        <Text style={styles.empty}>No user data available</Text>
      </View>
    );
  } else {
    const { player, streak, summary, record } = state.data;
    const count = (target: number) => roundHalfAway(target * t);
    body = (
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
              onAllocate={() =>
                messageBar.show('Stat allocation coming soon', { durationMs: 4000 })
              }
            />
          ) : null}
          <Text style={styles.heading} accessibilityRole="header">
            Activity Summary
          </Text>
          <GlassCard padding={16} style={styles.card} testID="activity-summary">
            <View style={styles.activityRow}>
              <ActivityColumn
                icon="task-alt"
                color={palette.neonGreen}
                value={count(summary.completed)}
                label="Tasks"
                caption="Completed today"
              />
              <View style={styles.columnRule} />
              <ActivityColumn
                icon="star"
                color={palette.neonCyan}
                value={count(xpEarnedToday(summary))}
                label="XP"
                caption="Earned today"
              />
              <View style={styles.columnRule} />
              <ActivityColumn
                icon="local-fire-department"
                color={palette.streakOrange}
                value={count(streak.streakDays)}
                label="Streak"
                caption="Days"
              />
            </View>
          </GlassCard>
          <ProfileQuickInfo
            player={player}
            address={avatarAddress(player.avatarUrl, config.devServerUrl)}
            lines={profileLines(record, clock.now())}
            onEdit={() => navigation.push('/settings')}
          />
        </View>
      </ScrollView>
    );
  }

  return (
    <SafeAreaView style={styles.root} edges={['top', 'left', 'right', 'bottom']}>
      <StatusAppBar onBack={() => navigation.goBack()} />
      <LinearGradient {...neonGradient} end={{ x: 1, y: 0 }} style={styles.strip} />
      <View style={styles.body} testID="status-screen">
        {body}
      </View>
    </SafeAreaView>
  );
}

/** The counters' eased progress, 0 to 1, restarted from 0 by every new load number. */
function useCounterProgress(loads: number): number {
  const controller = useRef(new Animated.Value(0)).current;
  const [progress, setProgress] = useState({ loads: 0, t: 0 });
  useEffect(() => {
    if (loads === 0) return;
    controller.setValue(0);
    const id = controller.addListener(({ value }) => setProgress({ loads, t: value }));
    const animation = Animated.timing(controller, {
      toValue: 1,
      duration: COUNT_MS,
      easing: COUNT_EASING,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished) setProgress({ loads, t: 1 });
    });
    return () => {
      animation.stop();
      controller.removeListener(id);
    };
  }, [loads, controller]);
  // The frame that shows a new load's figures starts its counters at 0.
  return progress.loads === loads ? progress.t : 0;
}

function StatusAppBar({ onBack }: { onBack: () => void }) {
  return (
    <View style={styles.appBar}>
      <Pressable
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel="Back"
        style={({ pressed }) => [styles.back, pressed && styles.pressed]}
      >
        <MaterialIcons name="arrow-back" size={24} color={palette.neonCyan} />
      </Pressable>
      <View style={styles.titles}>
        <Text style={styles.title} accessibilityRole="header">
          Profile
        </Text>
        <Text style={styles.subtitle}>View your stats, progression, and achievements</Text>
      </View>
      {/* Balances the back button, so the titles sit in the middle. */}
      <View style={styles.backSpace} />
      <LinearGradient
        colors={['transparent', withAlpha(materialColors.white, 0.06), 'transparent']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={styles.appBarRule}
      />
    </View>
  );
}

function Bar(props: {
  label: string;
  fraction: number;
  colors: readonly [string, string, ...string[]];
  height: number;
}) {
  return (
    <View
      style={[styles.track, { height: props.height, borderRadius: props.height / 2 }]}
      accessibilityRole="progressbar"
      accessibilityLabel={props.label}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(props.fraction * 100) }}
    >
      <LinearGradient
        colors={props.colors}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={{
          width: `${props.fraction * 100}%`,
          height: '100%',
          borderRadius: props.height / 2,
        }}
      />
    </View>
  );
}

function LevelCard({ player }: { player: User }) {
  const figures = xpBarFigures(player, null, 1);
  return (
    <GlassCard padding={24} style={styles.card} testID="level-card">
      <View style={styles.rowBetween}>
        <View style={styles.row}>
          <MaterialIcons name="trending-up" size={22} color={palette.neonCyan} />
          <Text style={styles.cardTitle}>Level</Text>
        </View>
        <LevelBadge level={player.level} />
      </View>
      <Text style={styles.big}>{`Level ${player.level}`}</Text>
      <Bar
        label="Progress to next level"
        fraction={figures.fraction}
        colors={neonGradient.colors}
        height={12}
      />
      <View style={[styles.rowBetween, styles.under]}>
        <Text style={styles.small}>{figures.label}</Text>
        <Text style={styles.small}>Progress to next level</Text>
      </View>
      <Text style={styles.dim}>Base XP × 1.00</Text>
    </GlassCard>
  );
}

function PhaseCard({ player }: { player: User }) {
  const rank = player.rank;
  const progress = phaseProgress(player.phaseNumber, player.currentAp);
  return (
    <GlassCard padding={24} style={styles.card} testID="phase-card">
      <View style={styles.rowBetween}>
        <Text style={styles.cardTitle}>Phase</Text>
        <LinearGradient
          colors={VIOLET_GRADIENT}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.phaseBadge}
        >
          <Text style={styles.phaseBadgeText}>{rank.name}</Text>
        </LinearGradient>
      </View>
      <Text style={styles.big}>{`${rank.name} – ${player.title}`}</Text>
      <Bar
        label="Progress to next phase"
        fraction={progress.fraction}
        colors={VIOLET_GRADIENT}
        height={12}
      />
      <View style={[styles.rowBetween, styles.under]}>
        <Text style={styles.small}>{`Current AP: ${player.currentAp}`}</Text>
        <Text style={styles.small}>{progress.remainder}</Text>
      </View>
    </GlassCard>
  );
}

function StatCard(props: {
  code: string;
  name: string;
  value: number;
  color: string;
  description: string;
}) {
  const { color } = props;
  return (
    <GlassCard padding={16} style={styles.card} testID={`stat-${props.code}`}>
      <View style={styles.row}>
        <View style={[styles.statIcon, { backgroundColor: withAlpha(color, 0.15) }]}>
          <MaterialIcons name={_getStatIcon(props.code)} size={22} color={color} />
        </View>
        <View style={styles.grow}>
          <Text style={styles.statName}>{`${props.code} – ${props.name}`}</Text>
          <Text style={styles.small}>{`Level ${props.value}`}</Text>
        </View>
        <View
          style={[
            styles.valuePill,
            { borderColor: withAlpha(color, 0.6), backgroundColor: withAlpha(color, 0.12) },
          ]}
        >
          <Text style={[styles.valueText, { color }]}>{props.value}</Text>
        </View>
      </View>
      <View style={styles.statBar}>
        <Bar
          label={`${props.name} level`}
          fraction={attributeFraction(props.value)}
          colors={[color, withAlpha(color, 0.8)]}
          height={6}
        />
      </View>
      <Text style={styles.dim}>{props.description}</Text>
    </GlassCard>
  );
}

function UnallocatedPointsCard(props: { points: number; onAllocate: () => void }) {
  return (
    <GlassCard padding={16} style={styles.card} testID="unspent-points">
      <View style={styles.row}>
        <MaterialIcons name="stars" size={28} color={palette.amberGold} />
        <View style={styles.grow}>
          <Text style={styles.statName}>{`Unspent Points: ${props.points}`}</Text>
          <Text style={styles.small}>Tap to Allocate</Text>
        </View>
        <Pressable
          onPress={props.onAllocate}
          accessibilityRole="button"
          accessibilityLabel="Allocate points"
          style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
        >
          <MaterialIcons name="arrow-forward" size={24} color={palette.neonCyan} />
        </Pressable>
      </View>
    </GlassCard>
  );
}

function ActivityColumn(props: {
  icon: MaterialIconName;
  color: string;
  value: number;
  label: string;
  caption: string;
}) {
  return (
    <View style={styles.activityColumn} testID={`activity-${props.label}`}>
      <MaterialIcons name={props.icon} size={24} color={props.color} />
      <Text style={styles.counter}>{props.value}</Text>
      <Text style={styles.activityLabel}>{props.label}</Text>
      <Text style={styles.caption}>{props.caption}</Text>
    </View>
  );
}

function ProfileQuickInfo(props: {
  player: User;
  address: string | null;
  lines: string[];
  onEdit: () => void;
}) {
  const { player } = props;
  return (
    <GlassCard padding={16} style={[styles.card, styles.lastCard]} testID="profile-info">
      <View style={styles.rowBetween}>
        <Text style={styles.cardTitle}>Profile</Text>
        <Pressable
          onPress={props.onEdit}
          accessibilityRole="button"
          accessibilityLabel="Edit Profile"
          style={({ pressed }) => [styles.textButton, pressed && styles.pressed]}
        >
          <Text style={styles.textButtonLabel}>Edit Profile</Text>
        </Pressable>
      </View>
      <View style={[styles.row, styles.under]}>
        <AvatarCircle
          address={props.address}
          username={player.username}
          emptyLetter="U"
          size={48}
          fallback="gradient"
          style={styles.avatarGlow}
        />
        <View style={styles.grow}>
          <Text style={styles.username} numberOfLines={1}>
            {player.username}
          </Text>
          <Text style={styles.small}>{player.title}</Text>
        </View>
      </View>
      {props.lines.map((line) => (
        <Text key={line} style={[styles.dim, styles.profileLine]}>
          {line}
        </Text>
      ))}
    </GlassCard>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.bgDeep },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.bgDeep,
    paddingHorizontal: 4,
    paddingVertical: 6,
  },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  backSpace: { width: 48 },
  titles: { flex: 1, alignItems: 'center' },
  title: { color: palette.textPrimary, fontSize: 20, fontWeight: '600' },
  subtitle: { color: palette.textSecondary, fontSize: 12, textAlign: 'center', marginTop: 2 },
  appBarRule: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 1 },
  strip: { height: 2 },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { color: palette.textSecondary, fontSize: 16 },
  scroll: { padding: 16, alignItems: 'center' },
  // Readable on wide screens: one centred column.
  column: { width: '100%', maxWidth: 600 },
  card: { marginBottom: 16 },
  lastCard: { marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowBetween: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: 8,
  },
  grow: { flex: 1 },
  under: { marginTop: 10 },
  cardTitle: { color: palette.textPrimary, fontSize: 17, fontWeight: '500' },
  big: { color: palette.textPrimary, fontSize: 24, fontWeight: '600', marginVertical: 12 },
  small: { color: palette.textSecondary, fontSize: 13 },
  // textMuted is too faint for text on the cards; the secondary text colour reads.
  dim: { color: palette.textSecondary, fontSize: 12, marginTop: 8 },
  heading: {
    color: palette.textPrimary,
    fontSize: 18,
    fontWeight: '600',
    marginTop: 8,
    marginBottom: 12,
  },
  track: { backgroundColor: palette.trackDark, overflow: 'hidden', width: '100%' },
  phaseBadge: {
    borderRadius: 20,
    paddingHorizontal: 12,
    paddingVertical: 4,
    boxShadow: `0px 0px 16px ${withAlpha(palette.neonViolet, 0.5)}`,
  },
  phaseBadgeText: { color: materialColors.white, fontSize: 12, fontWeight: '600' },
  statIcon: {
    width: 40,
    height: 40,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  statName: { color: palette.textPrimary, fontSize: 15, fontWeight: '600' },
  valuePill: { borderRadius: 14, borderWidth: 1, paddingHorizontal: 12, paddingVertical: 4 },
  valueText: { fontSize: 14, fontWeight: '700' },
  statBar: { marginTop: 12 },
  iconButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  activityRow: { flexDirection: 'row', alignItems: 'stretch' },
  activityColumn: { flex: 1, alignItems: 'center', paddingHorizontal: 4 },
  columnRule: { width: 1, backgroundColor: withAlpha(palette.textMuted, 0.2) },
  counter: { color: palette.textPrimary, fontSize: 26, fontWeight: '700', marginTop: 6 },
  activityLabel: { color: palette.textPrimary, fontSize: 13, fontWeight: '600', marginTop: 2 },
  caption: { color: palette.textSecondary, fontSize: 11, textAlign: 'center', marginTop: 2 },
  textButton: {
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textButtonLabel: { color: palette.neonCyan, fontSize: 14, fontWeight: '600' },
  avatarGlow: { boxShadow: `0px 0px 12px ${withAlpha(palette.neonCyan, 0.45)}` },
  username: { color: palette.textPrimary, fontSize: 16, fontWeight: '600' },
  profileLine: { marginTop: 6 },
});
