import { StyleSheet, Text, View } from 'react-native';
import { withAlpha } from '../../../theme/withAlpha';
import { fontSize, radius, space } from '../../../theme/scales';

/** A small pill in the given colour: the level or the phase beside the player's name. */
export function SnapshotChip({ text, color }: { text: string; color: string }) {
  return (
    <View
      style={[
        styles.chip,
        { backgroundColor: withAlpha(color, 0.15), borderColor: withAlpha(color, 0.3) },
      ]}
    >
      <Text style={[styles.chipText, { color }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    borderRadius: radius.chip,
    borderWidth: 1,
    paddingHorizontal: space.sm,
    paddingVertical: space.hair,
  },
  chipText: { fontSize: fontSize.bodySmall, fontWeight: '600' },
});
