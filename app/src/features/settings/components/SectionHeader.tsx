/*
 * Lays out a static heading from its three props: a tinted icon square, a column with title and
 * supporting text beside it, and a one-point divider under both. It holds no state and reacts to
 * nothing but new props.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import type { MaterialIconName } from '../../../components/materialIcon';
import { palette } from '../../../theme/palette';
import { fontSize, radius, space } from '../../../theme/scales';
import { withAlpha } from '../../../theme/withAlpha';

/** A settings section's heading: its icon, title and line, over a rule. */
export function SectionHeader(props: { icon: MaterialIconName; title: string; line: string }) {
  // The title alone carries the header role, so a screen reader's jump between headings lands on
  // it and not on the supporting line.
  return (
    <View style={styles.section}>
      <View style={styles.sectionRow}>
        <View style={styles.sectionIcon}>
          <MaterialIcons name={props.icon} size={20} color={palette.neonCyan} />
        </View>
        <View style={styles.grow}>
          <Text style={styles.sectionTitle} accessibilityRole="header">
            {props.title}
          </Text>
          <Text style={styles.sectionLine}>{props.line}</Text>
        </View>
      </View>
      <View style={styles.rule} />
    </View>
  );
}

/**
 * `grow` gives the text column the width left by the 36-point icon square and the gap, so a long
 * line wraps there instead of running past the row.
 */
const styles = StyleSheet.create({
  section: { marginTop: space.lgPlus, marginBottom: space.md },
  sectionRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  sectionIcon: {
    width: 36,
    height: 36,
    borderRadius: radius.chip,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(palette.neonCyan, 0.12),
  },
  grow: { flex: 1 },
  sectionTitle: { color: palette.textPrimary, fontSize: fontSize.cardTitle, fontWeight: 'bold' },
  sectionLine: { color: palette.textSecondary, fontSize: fontSize.caption, marginTop: space.hair },
  rule: { height: 1, backgroundColor: palette.glassBorder, marginTop: space.md },
});
