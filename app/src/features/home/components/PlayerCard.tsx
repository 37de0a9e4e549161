import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { DecorativeIcon } from '../../../components/DecorativeIcon';
import { labelUnlessWeb } from '../../../components/labelInName';
import { useZoltenTheme } from '../../../components/useZoltenTheme';
import type { User } from '../../../models/User';
import { neonGradient } from '../../../theme/neonGradient';
import { materialColors, palette } from '../../../theme/palette';
import { readableInk } from '../../../theme/readableInk';
import { withAlpha } from '../../../theme/withAlpha';
import { xpBarFigures } from '../xpBarRules';
import { fontSize, radius, space } from '../../../theme/scales';

export interface PlayerCardProps {
  user: User;
  onTap: () => void;
}

const GLIDE_MS = 800;

interface Glide {
  /** The user the card showed until now. */
  shown: User;
  /** The user the glide starts from. */
  from: User;
  /** Grows with every glide that must (re)start. */
  run: number;
}

/** Name, title, level badge and an XP bar that glides when the player's XP changes. */
export function PlayerCard({ user, onTap }: PlayerCardProps) {
  const theme = useZoltenTheme();
  const [glide, setGlide] = useState<Glide>({ shown: user, from: user, run: 0 });
  const [progress, setProgress] = useState({ run: 0, t: 0 });
  const [hovered, setHovered] = useState(false);
  const controller = useRef(new Animated.Value(0)).current;
  const hover = useRef(new Animated.Value(1)).current;

  // A new user object arrives on every redraw; only a change of XP or phase restarts the glide.
  // Decided while rendering, so the frame that shows the new user already starts the glide.
  if (glide.shown !== user) {
    const xpChanged = glide.shown.totalXp !== user.totalXp;
    const phaseChanged = glide.shown.phaseNumber !== user.phaseNumber;
    setGlide({
      shown: user,
      from: xpChanged ? glide.shown : glide.from,
      run: xpChanged || phaseChanged ? glide.run + 1 : glide.run,
    });
  }

  useEffect(() => {
    if (glide.run === 0) return;
    const run = glide.run;
    controller.setValue(0);
    const id = controller.addListener(({ value }) => setProgress({ run, t: value }));
    const animation = Animated.timing(controller, {
      toValue: 1,
      duration: GLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start();
    return () => {
      animation.stop();
      controller.removeListener(id);
    };
  }, [glide.run, controller]);

  useEffect(() => {
    Animated.timing(hover, {
      toValue: hovered ? 1.01 : 1,
      duration: 200,
      easing: Easing.out(Easing.ease),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [hovered, hover]);

  // Before the first glide t is 0 and the start is the card's own user: the current figures.
  const t = glide.run === 0 ? 0 : progress.run === glide.run ? progress.t : 0;
  const figures = xpBarFigures(user, glide.from, t);
  const card = theme.zolten.card;

  return (
    <Pressable
      onPress={onTap}
      onHoverIn={() => setHovered(true)}
      onHoverOut={() => setHovered(false)}
      accessibilityRole="button"
      accessibilityLabel={labelUnlessWeb(`${user.username}, level ${user.level}`)}
      accessibilityHint="Opens the status"
      testID="player-card"
      style={[
        styles.card,
        {
          backgroundColor: card.fill,
          marginHorizontal: card.marginHorizontal,
          marginVertical: card.marginVertical,
          borderRadius: card.radius,
          borderColor: hovered
            ? withAlpha(palette.neonCyan, 0.4)
            : withAlpha(materialColors.white, 0.06),
          borderWidth: hovered ? 1.5 : 1,
        },
        Platform.OS === 'web' && styles.handCursor,
      ]}
    >
      <Animated.View style={[styles.row, { transform: [{ scale: hover }] }]}>
        <View style={styles.identity}>
          <Text
            style={[styles.username, { color: readableInk(theme, palette.textPrimary) }]}
            numberOfLines={1}
          >
            {user.username}
          </Text>
          <Text
            style={[styles.title, { color: readableInk(theme, palette.textPrimary) }]}
            numberOfLines={2}
          >
            {user.title}
          </Text>
        </View>
        <View style={styles.progress}>
          <CardLevelBadge level={user.level} />
          <View style={styles.track} testID="xp-bar">
            <View style={[styles.fill, { width: `${figures.fraction * 100}%` }]}>
              <LinearGradient
                {...neonGradient}
                start={{ x: 0, y: 0 }}
                end={{ x: 1, y: 0 }}
                style={StyleSheet.absoluteFill}
              />
            </View>
          </View>
          <Text
            style={[styles.xpLabel, { color: readableInk(theme, palette.textSecondary) }]}
            testID="xp-label"
          >
            {figures.label}
          </Text>
        </View>
      </Animated.View>
    </Pressable>
  );
}

/** The card's own badge: a blue gradient box with a star. */
function CardLevelBadge({ level }: { level: number }) {
  return (
    <LinearGradient
      colors={[materialColors.blue600, materialColors.blue800]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.badge}
    >
      <DecorativeIcon name="star" size={14} color={materialColors.white} />
      <Text style={styles.badgeText}>{`Lv. ${level}`}</Text>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  card: { padding: space.lg, alignSelf: 'stretch' },
  handCursor: { cursor: 'pointer' } as object,
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  identity: { flex: 1, paddingRight: space.md },
  username: { fontSize: fontSize.headlineSmall, fontWeight: 'bold' },
  title: { opacity: 0.8, fontSize: fontSize.caption, marginTop: space.xxs },
  progress: { alignItems: 'flex-end' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radius.chip,
    paddingHorizontal: space.smPlus,
    paddingVertical: space.xxs,
    gap: space.xxs,
    boxShadow: `0px 0px 12px ${withAlpha(materialColors.blue500, 0.6)}, 0px 0px 20px ${withAlpha(materialColors.cyan500, 0.25)}`,
  },
  badgeText: { color: materialColors.white, fontWeight: 'bold', fontSize: fontSize.caption },
  track: {
    width: 120,
    height: 6,
    borderRadius: radius.bar,
    backgroundColor: palette.trackDark,
    overflow: 'hidden',
    marginTop: space.smPlus,
  },
  fill: { height: '100%', borderRadius: radius.bar, overflow: 'hidden' },
  xpLabel: { fontSize: fontSize.labelSmall, marginTop: space.xxs, textAlign: 'right' },
});
