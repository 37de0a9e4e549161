/*
 * Shows the player's rank and title above a bar for the progress through the current AP band. The
 * badge and heading read player.rank, while the bar and the text at its right come from
 * phaseProgress, which works from the phase number and the AP. The card only lays these out and
 * keeps no state.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';
import { GlassCard } from '../../../components/GlassCard';
import type { User } from '../../../models/User';
import { materialColors, palette } from '../../../theme/palette';
import { fontSize, radius, space } from '../../../theme/scales';
import { withAlpha } from '../../../theme/withAlpha';
import { phaseProgress } from '../statusRules';
import { cardStyles } from './cardStyles';
import { ProgressBar } from './ProgressBar';

/**
 * Shared by the badge and the bar. `as const` makes it a tuple with a known length, which
 * ProgressBar needs, as its `colors` type asks for at least two entries; a plain string array
 * would not compile.
 */
const VIOLET_GRADIENT = [palette.neonBlue, palette.neonViolet, palette.neonMagenta] as const;

/** The rank the XP gives, and the AP band of the player's phase. */
export function PhaseCard({ player }: { player: User }) {
  const rank = player.rank;
  // Phase 5 with 1250 AP lies in the band 1000 to 1499, so the fraction is 250 / 499 and the
  // remainder reads "250 AP to Phase VI". Outside the band the fraction stops at 0 or 1.
  const progress = phaseProgress(player.phaseNumber, player.currentAp);
  return (
    <GlassCard padding={space.xl} style={cardStyles.card} testID="phase-card">
      <View style={cardStyles.rowBetween}>
        <Text style={cardStyles.cardTitle}>Phase</Text>
        <LinearGradient
          colors={VIOLET_GRADIENT}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.phaseBadge}
        >
          <Text style={styles.phaseBadgeText}>{rank.name}</Text>
        </LinearGradient>
      </View>
      <Text style={cardStyles.big}>{`${rank.name} – ${player.title}`}</Text>
      <ProgressBar
        label="Progress to next phase"
        fraction={progress.fraction}
        colors={VIOLET_GRADIENT}
        height={12}
      />
      <View style={[cardStyles.rowBetween, cardStyles.under]}>
        <Text style={cardStyles.small}>{`Current AP: ${player.currentAp}`}</Text>
        <Text style={cardStyles.small}>{progress.remainder}</Text>
      </View>
    </GlassCard>
  );
}

const styles = StyleSheet.create({
  phaseBadge: {
    borderRadius: radius.xxl,
    paddingHorizontal: space.md,
    paddingVertical: space.xxs,
    boxShadow: `0px 0px 16px ${withAlpha(palette.neonViolet, 0.5)}`,
  },
  phaseBadgeText: {
    color: materialColors.white,
    fontSize: fontSize.bodySmall,
    fontWeight: '600',
  },
});
