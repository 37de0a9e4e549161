/*
 * Draws a balance as one card in either of two looks, keeping no state of its own. The look picks
 * the gradient from a table and, through a single flag, the border, glow, heading, row alignment
 * and unit. The gradient fills the card behind the content, and the styles and the glow are built
 * once when the module loads, not on each render.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';
import { DesignTokens } from '../theme/DesignTokens';
import { materialColors, palette } from '../theme/palette';
import { fontSize, radius, space } from '../theme/scales';
import { withAlpha } from '../theme/withAlpha';
import { DecorativeIcon } from './DecorativeIcon';

/**
 * `neon` (the store): a faint blue-cyan-violet wash with a cyan border and glow, blue text, a
 * wallet icon and a "ZLT" pill. `amber` (the inventory): amber to orange, white text.
 */
export type BalanceCardLook = 'neon' | 'amber';

/**
 * Keyed by the look type, so a new look does not compile until it has its colours here. The neon
 * stops are only 8 to 12 percent opaque, so what lies behind the card shows through them.
 */
const GRADIENTS: Record<BalanceCardLook, readonly [string, string, ...string[]]> = {
  neon: [
    withAlpha(palette.neonBlue, 0.12),
    withAlpha(palette.neonCyan, 0.08),
    withAlpha(palette.neonViolet, 0.12),
  ],
  amber: [materialColors.amber400, materialColors.orange400],
};

/** The player's ZLT balance at the head of the store and the inventory. */
export function BalanceCard(props: { balance: number; look: BalanceCardLook; testID: string }) {
  // Plain digits without grouping: 12500 is shown as "12500". The screen reader label uses the
  // same string.
  const text = String(props.balance);
  const neon = props.look === 'neon';
  // `accessible` joins the card into one element, so a screen reader speaks the label once instead
  // of the caption, number and unit apart. The gradient comes first among the children because
  // later siblings draw over it.
  return (
    <View
      style={[styles.card, neon && [styles.neonCard, NEON_GLOW]]}
      accessible
      accessibilityRole="summary"
      accessibilityLabel={`Your Balance: ${text} ZLT`}
      testID={props.testID}
    >
      <LinearGradient
        colors={GRADIENTS[props.look]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      {neon ? (
        <View style={styles.heading}>
          <DecorativeIcon name="account-balance-wallet" size={24} color={palette.neonBlue} />
          <Text style={[styles.caption, styles.neonCaption]}>Your Balance</Text>
        </View>
      ) : (
        <Text style={[styles.caption, styles.amberCaption]}>Your Balance</Text>
      )}
      <View style={[styles.row, neon ? styles.neonRow : styles.amberRow]}>
        <Text style={[styles.value, neon ? styles.neonInk : styles.amberInk]}>{text}</Text>
        {neon ? (
          <View style={styles.pill}>
            <Text style={styles.pillText}>ZLT</Text>
          </View>
        ) : (
          <Text style={styles.amberUnit}>ZLT</Text>
        )}
      </View>
    </View>
  );
}

/**
 * The spread has to come first: the three values after it replace the shared shadow's own, and the
 * rest of that shadow is kept. The component above reads this constant only while rendering, after
 * the module has loaded.
 */
const NEON_GLOW = DesignTokens.boxShadow({
  ...DesignTokens.shadowNeon,
  opacity: 0.2,
  blurRadius: 16,
  spreadRadius: 0,
});

/**
 * `overflow: 'hidden'` on the card cuts the square-cornered gradient to the rounded corners.
 */
const styles = StyleSheet.create({
  card: { margin: space.lg, padding: space.lgPlus, borderRadius: radius.xl, overflow: 'hidden' },
  neonCard: { borderWidth: 1, borderColor: palette.neonCyan },
  heading: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  caption: { fontSize: fontSize.bodyLarge },
  neonCaption: { color: palette.neonBlue, fontWeight: '500' },
  amberCaption: { color: withAlpha(materialColors.white, 0.8) },
  row: { flexDirection: 'row', marginTop: space.sm },
  neonRow: { alignItems: 'center', gap: space.smPlus },
  amberRow: { alignItems: 'baseline', gap: space.sm },
  value: { fontSize: fontSize.displaySmall, fontWeight: 'bold' },
  neonInk: { color: palette.neonBlue },
  amberInk: { color: materialColors.white },
  pill: {
    paddingHorizontal: space.smPlus,
    paddingVertical: space.xxs,
    borderRadius: radius.lg,
    backgroundColor: withAlpha(palette.neonBlue, 0.15),
  },
  pillText: { color: palette.neonBlue, fontSize: fontSize.bodySmall, fontWeight: 'bold' },
  amberUnit: { color: materialColors.white, fontSize: fontSize.titleMedium },
});
