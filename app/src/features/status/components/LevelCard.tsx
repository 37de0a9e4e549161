/*
 * Shows the player's level as a badge and a heading, with an XP bar below. The level comes
 * straight from the player, while the bar and the text under it come from xpBarFigures, the rule
 * that lives with the home feature, so a change there shows here as well.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Text, View } from 'react-native';
import { GlassCard } from '../../../components/GlassCard';
import { LevelBadge } from '../../../components/LevelBadge';
import type { User } from '../../../models/User';
import { neonGradient } from '../../../theme/neonGradient';
import { palette } from '../../../theme/palette';
import { space } from '../../../theme/scales';
import { xpBarFigures } from '../../home/xpBarRules';
import { cardStyles } from './cardStyles';
import { ProgressBar } from './ProgressBar';

/** The level, the XP bar inside it, and the XP figures under the bar. */
export function LevelCard({ player }: { player: User }) {
  // One call supplies both the bar's fraction and the label below it, so the two cannot disagree
  // within a render.
  const figures = xpBarFigures(player, null, 1);
  return (
    <GlassCard padding={space.xl} style={cardStyles.card} testID="level-card">
      <View style={cardStyles.rowBetween}>
        <View style={cardStyles.row}>
          <MaterialIcons name="trending-up" size={22} color={palette.neonCyan} />
          <Text style={cardStyles.cardTitle}>Level</Text>
        </View>
        <LevelBadge level={player.level} />
      </View>
      <Text style={cardStyles.big}>{`Level ${player.level}`}</Text>
      <ProgressBar
        label="Progress to next level"
        fraction={figures.fraction}
        colors={neonGradient.colors}
        height={12}
      />
      <View style={[cardStyles.rowBetween, cardStyles.under]}>
        <Text style={cardStyles.small}>{figures.label}</Text>
        <Text style={cardStyles.small}>Progress to next level</Text>
      </View>
      <Text style={cardStyles.dim}>Base XP × 1.00</Text>
    </GlassCard>
  );
}
