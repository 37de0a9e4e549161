import { StyleSheet, Text, View } from 'react-native';
import { withAlpha } from '../../../theme/withAlpha';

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
  chip: { borderRadius: 10, borderWidth: 1, paddingHorizontal: 8, paddingVertical: 2 },
  chipText: { fontSize: 12, fontWeight: '600' },
});
