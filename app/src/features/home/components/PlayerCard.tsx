/*
 * Draws the pressable player card: name and level badge on the first line, title and XP bar on the
 * second. Name, title and level come straight from the user record, while the bar's width and its
 * label both come from useXpGlide, so the two move together. Hovering is the one piece of state
 * kept here; it changes the border and feeds the scale of the card's contents. A press anywhere on
 * the card goes to onTap.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { DecorativeIcon } from '../../../components/DecorativeIcon';
import { labelUnlessWeb } from '../../../components/labelInName';
import { useZoltenTheme } from '../../../components/useZoltenTheme';
import type { User } from '../../../models/User';
import { neonGradient } from '../../../theme/neonGradient';
import { materialColors, palette } from '../../../theme/palette';
import { readableInk } from '../../../theme/readableInk';
import { withAlpha } from '../../../theme/withAlpha';
import { fontSize, radius, space } from '../../../theme/scales';
import { useHoverScale } from './useHoverScale';
import { useXpGlide } from './useXpGlide';

/**
 * The user is required here. A caller that may have no player yet has to decide that itself and
 * leave the card out.
 */
export interface PlayerCardProps {
  user: User;
  onTap: () => void;
}

/** Name, title, level badge and an XP bar that glides when the player's XP changes. */
export function PlayerCard({ user, onTap }: PlayerCardProps) {
  const theme = useZoltenTheme();
  // Bar and label must both read from this result. Taking either from the user directly would let
  // it jump to the new XP while the other is still gliding.
  const figures = useXpGlide(user);
  const [hovered, setHovered] = useState(false);
  // Scales the inner view, not the Pressable, so the card's outline and its hover area keep their
  // size while the contents change.
  const hover = useHoverScale(hovered);
  // Fill, margins and corner radius follow the theme; the border colours below are fixed ones and
  // depend on hovering alone.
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
      {/* The name takes the whole width beside the badge; the title shares its line with the
          XP bar under the badge. */}
      <Animated.View style={{ transform: [{ scale: hover }] }}>
        <View style={styles.nameRow}>
          <Text
            style={[styles.username, { color: readableInk(theme, palette.textPrimary) }]}
            numberOfLines={1}
            testID="player-name"
          >
            {user.username}
          </Text>
          <CardLevelBadge level={user.level} />
        </View>
        <View style={styles.row}>
          <Text
            style={[styles.title, { color: readableInk(theme, palette.textPrimary) }]}
            numberOfLines={2}
          >
            {user.title}
          </Text>
          <View style={styles.progress}>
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
        </View>
      </Animated.View>
    </Pressable>
  );
}

/** The card's own badge: a blue gradient box with a star. */
function CardLevelBadge({ level }: { level: number }) {
  // Uses fixed blues with white text rather than theme colours, so the badge needs no readableInk
  // as the card's other texts do. The level is printed as given: 7 becomes "Lv. 7".
  return (
    <LinearGradient
      colors={[materialColors.blue600, materialColors.blue800]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.badge}
      testID="level-badge"
    >
      <DecorativeIcon name="star" size={14} color={materialColors.white} />
      <Text style={styles.badgeText}>{`Lv. ${level}`}</Text>
    </LinearGradient>
  );
}

/**
 * The track has a fixed width of 120 and the fill is a percentage of it: a fraction of 0.25 gives
 * 25%, or 30 units. Its hidden overflow cuts the fill to the rounded ends. Because username and
 * title take the remaining width with flex: 1, long texts shorten or wrap instead of pushing out
 * the badge or the bar.
 */
const styles = StyleSheet.create({
  card: { padding: space.lg, alignSelf: 'stretch' },
  handCursor: { cursor: 'pointer' } as object,
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: space.md },
  username: { flex: 1, fontSize: fontSize.headlineSmall, fontWeight: 'bold' },
  title: { flex: 1, opacity: 0.8, fontSize: fontSize.caption, marginTop: space.xxs },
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
