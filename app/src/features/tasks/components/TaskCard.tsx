import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import Svg, { Defs, RadialGradient, Rect, Stop } from 'react-native-svg';
import { useService } from '../../../components/RegistryContext';
import { WAITING_TO_SYNC } from '../../../lib/offlineTexts';
import type { Task } from '../../../models/Task';
import { ClockKey } from '../../../state/registryKeys';
import { materialColors, palette } from '../../../theme/palette';
import { withAlpha } from '../../../theme/withAlpha';
import { spaceToPress } from '../../../components/spaceToPress';
import {
  cardColors,
  categoryLook,
  getDifficultyColor,
  taskCardLook,
  type IndicatorKind,
} from './taskCardRules';

export interface TaskCardProps {
  task: Task;
  /** True when the user asks to complete the task, false on the check of a completed one. */
  onComplete: (complete: boolean) => void;
  /** Without it the card has no delete control. */
  onDelete?: () => void;
  /** A request for this task is in flight: the ring says so to screen readers. */
  busy?: boolean;
  /** Its change waits on the phone to be sent: marked so, and nothing more can be done to it. */
  waiting?: boolean;
}

export const COMPLETION_MS = 600;
const SLIDE_PX = 20;
const RADIUS = 12;

/** Drives the completion animation: a run when the task turns completed, a reset when it turns back. */
function useCompletionClock(completed: boolean) {
  const clock = useRef(new Animated.Value(0)).current;
  const knownCompleted = useRef(completed);
  const [running, setRunning] = useState(false);

  useEffect(() => {
    if (!knownCompleted.current && completed) {
      knownCompleted.current = true;
      clock.setValue(0);
      setRunning(true);
      Animated.timing(clock, {
        toValue: 1,
        duration: COMPLETION_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }).start(({ finished }) => {
        if (finished) setRunning(false);
      });
    } else if (knownCompleted.current && !completed) {
      knownCompleted.current = false;
      clock.stopAnimation();
      clock.setValue(0);
      setRunning(false);
    }
  }, [completed, clock]);

  useEffect(() => () => clock.stopAnimation(), [clock]);

  // Built once per card: a long list mounts many cards while it scrolls.
  const curves = useMemo(
    () => ({
      slide: clock.interpolate({
        inputRange: [0, 1],
        outputRange: [0, SLIDE_PX],
        easing: Easing.out(Easing.cubic),
      }),
      fade: clock.interpolate({
        inputRange: [0, 1],
        outputRange: [1, 0],
        easing: Easing.bezier(0.42, 0, 1, 1),
      }),
    }),
    [clock],
  );
  return { ...curves, running };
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
  // Only the overlay needs the size, so a layout does not draw the card again.
  const size = useRef<{ width: number; height: number } | null>(null);
  const category = categoryLook(task.category);
  const difficultyColor = getDifficultyColor(task.difficulty);

  return (
    <Animated.View
      testID={`task-card-${task.id}`}
      onLayout={(event: LayoutChangeEvent) => {
        size.current = event.nativeEvent.layout;
      }}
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
          <View style={styles.titleLine}>
            <Text
              style={[
                styles.title,
                look.completed
                  ? { color: palette.textMuted, textDecorationLine: 'line-through' }
                  : { color: palette.textPrimary },
              ]}
            >
              {task.title}
            </Text>
            {look.trailing === 'system' ? (
              <LinearGradient
                colors={[palette.neonBlue, cardColors.systemBlueEnd]}
                start={{ x: 0, y: 0 }}
                end={{ x: 1, y: 1 }}
                style={styles.systemBadge}
              >
                <Text style={styles.systemText}>SYSTEM</Text>
              </LinearGradient>
            ) : look.trailing === 'delete' ? (
              <Pressable
                onPress={onDelete}
                accessibilityRole="button"
                accessibilityLabel={`Delete ${task.title}`}
                style={styles.deleteTarget}
              >
                <View style={styles.deleteSquare}>
                  <MaterialIcons name="delete-outline" size={18} color={palette.dangerRed} />
                </View>
              </Pressable>
            ) : null}
          </View>
          {waiting ? (
            <View style={styles.waitingLine} testID="waiting-mark">
              <MaterialIcons name="cloud-upload" size={14} color={palette.amberGold} />
              <Text style={styles.waitingText}>{WAITING_TO_SYNC}</Text>
            </View>
          ) : null}
          <View style={styles.detailLine}>
            <View
              style={[
                styles.categoryTile,
                {
                  backgroundColor: withAlpha(category.color, 0.1),
                  borderColor: withAlpha(category.color, 0.3),
                },
              ]}
            >
              <MaterialIcons name={category.icon} size={14} color={category.color} />
            </View>
            <Text style={styles.categoryText} numberOfLines={1}>
              {task.category}
            </Text>
            <View
              style={[
                styles.difficultyChip,
                {
                  backgroundColor: withAlpha(difficultyColor, 0.1),
                  borderColor: withAlpha(difficultyColor, 0.3),
                },
              ]}
              accessibilityLabel={`Difficulty ${task.difficulty}`}
            >
              <MaterialIcons name="star" size={12} color={difficultyColor} />
              <Text style={[styles.difficultyText, { color: difficultyColor }]}>
                {task.difficulty}
              </Text>
            </View>
          </View>
        </View>
        <View style={styles.rewards}>
          {/* A task still waiting to be made has no rewards yet: the server sets them. */}
          {waiting && !look.completed ? null : look.showRewards ? (
            <>
              <LinearGradient
                colors={[withAlpha(palette.neonCyan, 0.2), withAlpha(palette.neonBlue, 0.2)]}
                start={{ x: 0, y: 0 }}
                end={{ x: 1, y: 0 }}
                style={[styles.rewardChip, { borderColor: withAlpha(palette.neonCyan, 0.4) }]}
              >
                <Text style={[styles.rewardText, { color: palette.neonBlue }]}>
                  {`+${task.rewardXp} XP`}
                </Text>
              </LinearGradient>
              <LinearGradient
                colors={[withAlpha(cardColors.zltGold, 0.2), withAlpha(cardColors.zltOrange, 0.2)]}
                start={{ x: 0, y: 0 }}
                end={{ x: 1, y: 0 }}
                style={[styles.rewardChip, { borderColor: withAlpha(cardColors.zltGold, 0.4) }]}
              >
                <Text style={[styles.rewardText, { color: cardColors.zltOrange }]}>
                  {`+${task.rewardCurrency} ZLT`}
                </Text>
              </LinearGradient>
            </>
          ) : (
            <MaterialIcons
              name="cancel"
              size={24}
              color={palette.dangerRed}
              accessibilityLabel="Failed"
            />
          )}
        </View>
      </View>
      {running && size.current ? (
        <CompletionOverlay
          width={size.current.width}
          height={size.current.height}
          fade={fade}
          xp={task.rewardXp}
        />
      ) : null}
    </Animated.View>
  );
}

function StatusIndicator(props: {
  kind: IndicatorKind;
  title: string;
  busy: boolean;
  onComplete: (complete: boolean) => void;
}) {
  const { kind } = props;
  const onPress =
    kind === 'completed'
      ? () => props.onComplete(false)
      : kind === 'completable'
        ? () => props.onComplete(true)
        : undefined;
  return (
    <Pressable
      onPress={onPress}
      {...spaceToPress(onPress)}
      disabled={onPress === undefined}
      accessibilityRole="checkbox"
      accessibilityLabel={`Complete ${props.title}`}
      accessibilityState={{
        checked: kind === 'completed',
        disabled: onPress === undefined,
        busy: props.busy,
      }}
      aria-busy={props.busy}
      aria-checked={kind === 'completed'}
      aria-disabled={onPress === undefined}
      testID="status-indicator"
      style={styles.indicatorTarget}
    >
      {kind === 'completed' ? (
        <LinearGradient
          colors={[palette.neonGreen, withAlpha(palette.neonGreen, 0.8)]}
          style={[styles.circle, styles.completedCircle]}
        >
          <MaterialIcons name="check" size={18} color={materialColors.white} />
        </LinearGradient>
      ) : kind === 'failed' ? (
        <View style={[styles.circle, { backgroundColor: withAlpha(palette.dangerRed, 0.8) }]}>
          <MaterialIcons name="close" size={18} color={materialColors.white} />
        </View>
      ) : kind === 'completable' ? (
        // The app's main control: its outline reads at 3:1 or more on the card (glassBorder,
        // white at 6 %, would be about 1.1:1).
        <View
          style={[styles.circle, styles.ring, { borderColor: palette.textSecondary }]}
          testID="completion-ring"
        />
      ) : (
        <View
          style={[styles.circle, styles.ring, styles.locked, { borderColor: palette.textMuted }]}
        >
          <MaterialIcons name="lock" size={14} color={palette.textMuted} />
        </View>
      )}
    </Pressable>
  );
}

/** The green glow and "+XP" pill that fade while the card slides after a completion. */
function CompletionOverlay(props: {
  width: number;
  height: number;
  fade: Animated.AnimatedInterpolation<number>;
  xp: number;
}) {
  const radius = 1.5 * Math.min(props.width, props.height);
  const glowOpacity = Animated.multiply(props.fade, 0.3);
  return (
    <View pointerEvents="none" style={styles.overlay} testID="completion-overlay">
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: glowOpacity }]}>
        <Svg width={props.width} height={props.height}>
          <Defs>
            <RadialGradient
              id="completionGlow"
              cx={props.width}
              cy={props.height / 2}
              r={radius}
              gradientUnits="userSpaceOnUse"
            >
              <Stop offset="0" stopColor={palette.neonGreen} stopOpacity={1} />
              <Stop offset="1" stopColor={palette.neonGreen} stopOpacity={0} />
            </RadialGradient>
          </Defs>
          <Rect width={props.width} height={props.height} fill="url(#completionGlow)" />
        </Svg>
      </Animated.View>
      <Animated.View style={[styles.xpPill, { opacity: props.fade }]}>
        <Text style={styles.xpPillText}>{`+${props.xp} XP`}</Text>
      </Animated.View>
    </View>
  );
}

/** Drawn again only when its task, actions or busy flag change. */
export const TaskCard = memo(TaskCardView);

const styles = StyleSheet.create({
  card: {
    borderRadius: RADIUS,
    marginHorizontal: 16,
    marginVertical: 6,
    paddingVertical: 8,
    paddingRight: 12,
    paddingLeft: 4,
  },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  indicatorTarget: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  circle: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  completedCircle: { boxShadow: `0px 0px 10px ${withAlpha(palette.neonGreen, 0.6)}` },
  ring: { borderWidth: 2 },
  locked: { opacity: 0.5 },
  main: { flex: 1, paddingTop: 6, paddingRight: 8, minWidth: 0 },
  titleLine: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  title: { flex: 1, fontSize: 16, fontWeight: 'bold', paddingTop: 6 },
  systemBadge: {
    marginTop: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 6,
    boxShadow: `0px 0px 8px ${withAlpha(palette.neonBlue, 0.5)}`,
  },
  systemText: { color: materialColors.white, fontSize: 10, fontWeight: 'bold', letterSpacing: 1 },
  deleteTarget: {
    width: 48,
    height: 48,
    marginTop: -8,
    marginRight: -8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteSquare: {
    width: 30,
    height: 30,
    borderRadius: 8,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(palette.dangerRed, 0.15),
    borderColor: withAlpha(palette.dangerRed, 0.4),
    boxShadow: `0px 0px 6px ${withAlpha(palette.dangerRed, 0.25)}`,
  },
  detailLine: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 6 },
  waitingLine: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
  waitingText: { color: palette.amberGold, fontSize: 12, fontWeight: '600' },
  categoryTile: {
    width: 24,
    height: 24,
    borderRadius: 6,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  categoryText: { color: palette.textSecondary, fontWeight: '600', fontSize: 13, flexShrink: 1 },
  difficultyChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 8,
    borderWidth: 1,
  },
  difficultyText: { fontSize: 12, fontWeight: 'bold' },
  rewards: { alignSelf: 'center', alignItems: 'flex-end', gap: 4 },
  rewardChip: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 10, borderWidth: 1 },
  rewardText: { fontSize: 12, fontWeight: 'bold' },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: RADIUS,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  xpPill: {
    backgroundColor: palette.neonGreen,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 6,
    boxShadow: `0px 0px 12px ${withAlpha(palette.neonGreen, 0.5)}`,
  },
  xpPillText: { color: materialColors.white, fontWeight: 'bold', fontSize: 14 },
});
