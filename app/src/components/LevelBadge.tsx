/*
 * Draws a level number as a small pill in two layers: an outer view that carries the neon shadow,
 * and inside it a gradient that clips its content and holds the text.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';
import { DesignTokens } from '../theme/DesignTokens';
import { neonGradient } from '../theme/neonGradient';
import { materialColors } from '../theme/palette';
import { fontSize, radius, space } from '../theme/scales';

/** A glowing gradient pill reading "Lv. " and the level; it sizes itself to its text. */
export function LevelBadge(props: { level: number }) {
  const text = `Lv. ${props.level}`;
  // The shadow and the clipping need separate views: on iOS, `overflow: 'hidden'` on the shadow's
  // own view would cut the glow off.
  return (
    <View style={[styles.glow, DesignTokens.boxShadow(DesignTokens.shadowNeon)]}>
      <LinearGradient {...neonGradient} style={styles.pill}>
        <Text style={styles.text} accessibilityLabel={`Level ${props.level}`}>
          {text}
        </Text>
      </LinearGradient>
    </View>
  );
}

/**
 * Both layers use the same corner radius, so the glow follows the pill's edge.
 */
const styles = StyleSheet.create({
  glow: { alignSelf: 'flex-start', borderRadius: radius.xxl },
  pill: {
    borderRadius: radius.xxl,
    paddingHorizontal: space.md,
    paddingVertical: space.xxs,
    overflow: 'hidden',
  },
  text: { color: materialColors.white, fontSize: fontSize.bodySmall, fontWeight: '600' },
});
