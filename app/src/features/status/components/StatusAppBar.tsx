/*
 * Draws the top bar of the status sheet: a back button, two centred lines of text and a faint rule
 * along the bottom edge. It holds no navigation of its own and only calls `onBack` when the arrow
 * is pressed.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { materialColors, palette } from '../../../theme/palette';
import { fontSize, space } from '../../../theme/scales';
import { withAlpha } from '../../../theme/withAlpha';
import { cardStyles } from './cardStyles';

/** "Profile" and its subtitle, centred between the back arrow and a space of its width. */
export function StatusAppBar({ onBack }: { onBack: () => void }) {
  // The row holds the button, the titles and an empty view in that order. The gradient comes last
  // but is positioned absolutely, so it takes no width from the titles and lies over the bottom
  // edge, fading out towards both sides.
  return (
    <View style={styles.appBar}>
      <Pressable
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel="Back"
        style={({ pressed }) => [styles.back, pressed && cardStyles.pressed]}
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

/**
 * `back` and `backSpace` must keep the same width: 48 on each side leaves the titles, with flex 1,
 * centred in the bar. If only one of them changes, the text moves off the middle.
 */
const styles = StyleSheet.create({
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.bgDeep,
    paddingHorizontal: space.xxs,
    paddingVertical: space.xs,
  },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  backSpace: { width: 48 },
  titles: { flex: 1, alignItems: 'center' },
  title: { color: palette.textPrimary, fontSize: fontSize.titleLarge, fontWeight: '600' },
  subtitle: {
    color: palette.textSecondary,
    fontSize: fontSize.bodySmall,
    textAlign: 'center',
    marginTop: space.hair,
  },
  appBarRule: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 1 },
});
