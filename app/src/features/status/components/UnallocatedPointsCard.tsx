/*
 * Shows how many points are unspent, with an arrow button that hands the press to the parent. The
 * card has no check for zero; StatusScreen renders it only when the count is above 0.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { GlassCard } from '../../../components/GlassCard';
import { palette } from '../../../theme/palette';
import { radius, space } from '../../../theme/scales';
import { cardStyles } from './cardStyles';

/** The points still to spend, with the arrow that will one day spend them. */
export function UnallocatedPointsCard(props: { points: number; onAllocate: () => void }) {
  // The arrow alone is the press target, with its own label for screen readers, and it dims while
  // held down. The middle block grows, which pushes the arrow to the right edge.
  return (
    <GlassCard padding={space.lg} style={cardStyles.card} testID="unspent-points">
      <View style={cardStyles.row}>
        <MaterialIcons name="stars" size={28} color={palette.amberGold} />
        <View style={cardStyles.grow}>
          <Text style={cardStyles.statName}>{`Unspent Points: ${props.points}`}</Text>
          <Text style={cardStyles.small}>Tap to Allocate</Text>
        </View>
        <Pressable
          onPress={props.onAllocate}
          accessibilityRole="button"
          accessibilityLabel="Allocate points"
          style={({ pressed }) => [styles.iconButton, pressed && cardStyles.pressed]}
        >
          <MaterialIcons name="arrow-forward" size={24} color={palette.neonCyan} />
        </Pressable>
      </View>
    </GlassCard>
  );
}

/**
 * A 48 by 48 box gives the 24-point arrow a larger area to press.
 */
const styles = StyleSheet.create({
  iconButton: {
    width: 48,
    height: 48,
    borderRadius: radius.panel,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
