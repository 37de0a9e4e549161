/*
 * A stateless chip that shows the caller's version label beside a fixed invitation and forwards
 * each press. It has no busy look and does not disable itself, so a caller that must ignore
 * repeated presses does so itself, as the function from `useVersionCheck` does.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text } from 'react-native';
import { palette } from '../../../theme/palette';
import { fontSize, radius, space } from '../../../theme/scales';
import { withAlpha } from '../../../theme/withAlpha';
import { settingsStyles } from '../settingsLook';

/** The app's version at the top of the settings; pressing it checks for an update. */
export function VersionChip(props: { label: string; onPress: () => void }) {
  // The label is used as given, without adding a "v": "v1.2.0" becomes "v1.2.0 • Check for
  // updates", both on screen and for screen readers.
  const text = `${props.label} • Check for updates`;
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      style={({ pressed }) => [styles.chip, pressed && settingsStyles.pressed]}
      testID="version-chip"
    >
      <MaterialIcons name="system-update" size={16} color={palette.neonCyan} />
      <Text style={styles.chipLabel}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    minHeight: 48,
    paddingHorizontal: space.lg,
    borderRadius: radius.panel,
    borderWidth: 1,
    borderColor: withAlpha(palette.neonCyan, 0.3),
    backgroundColor: withAlpha(palette.neonCyan, 0.1),
    marginBottom: space.sm,
  },
  chipLabel: { color: palette.neonCyan, fontSize: fontSize.caption, fontWeight: '600' },
});
