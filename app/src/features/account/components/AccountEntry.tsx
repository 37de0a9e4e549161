/*
 * Draws a pressable row that keeps no state of its own: the caller owns the busy flag and the
 * action. That one flag blocks presses, is reported to screen readers and decides whether the row
 * ends in a spinner or a chevron.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import type { MaterialIconName } from '../../../components/materialIcon';
import { palette } from '../../../theme/palette';
import { fontSize, space } from '../../../theme/scales';

/** One row of the account card: its icon, its title and a chevron, or a spinner while busy. */
export function AccountEntry(props: {
  icon: MaterialIconName;
  title: string;
  onPress: () => void;
  /**
   * Tints the icon and the title together; the spinner and the chevron keep their own colours.
   */
  color?: string;
  busy?: boolean;
  testID: string;
}) {
  // Serves the title only: without a given colour the title falls back to textPrimary but the icon
  // to neonCyan, so the two can't share this value.
  const color = props.color ?? palette.textPrimary;
  return (
    <Pressable
      onPress={props.onPress}
      disabled={props.busy}
      accessibilityRole="button"
      accessibilityLabel={props.title}
      accessibilityState={{ disabled: props.busy ?? false, busy: props.busy ?? false }}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
      testID={props.testID}
    >
      <MaterialIcons name={props.icon} size={22} color={props.color ?? palette.neonCyan} />
      <Text style={[styles.entryTitle, { color }]}>{props.title}</Text>
      {props.busy ? (
        <ActivityIndicator size={18} color={palette.neonCyan} />
      ) : (
        <MaterialIcons name="chevron-right" size={22} color={palette.textSecondary} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  entry: { minHeight: 56, flexDirection: 'row', alignItems: 'center', gap: space.lg },
  entryTitle: { flex: 1, fontSize: fontSize.bodyLarge, fontWeight: '500' },
  pressed: { opacity: 0.7 },
});
