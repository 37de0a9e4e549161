/*
 * The button keeps no state of its own: the parent owns the save, and `busy` decides the label,
 * whether presses count and what assistive technology is told. The failure text is a sibling after
 * the button inside a fragment, so the parent's layout places both directly.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text } from 'react-native';
import { materialColors, palette } from '../../../theme/palette';
import { fontSize, radius, space } from '../../../theme/scales';
import { withAlpha } from '../../../theme/withAlpha';
import { settingsStyles } from '../settingsLook';

/** "Save Changes", and the last failure under it. */
export function SaveChangesButton(props: {
  busy: boolean;
  /**
   * Null draws nothing. An empty string is not null, so it would still draw the text element with
   * its margins.
   */
  errorMessage: string | null;
  onPress: () => void;
}) {
  const { busy } = props;
  // One string serves as visible text and accessibility label, so what is seen and what is read
  // aloud change together when a save starts or ends.
  const label = busy ? 'Saving...' : 'Save Changes';
  return (
    <>
      <Pressable
        onPress={props.onPress}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: busy, busy }}
        style={({ pressed }) => [styles.save, pressed && settingsStyles.pressed]}
        testID="save-profile"
      >
        <MaterialIcons name="check-circle" size={22} color={palette.neonCyan} />
        <Text style={styles.saveLabel}>{label}</Text>
      </Pressable>
      {props.errorMessage !== null ? (
        <Text style={styles.saveError}>{props.errorMessage}</Text>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  save: {
    marginTop: space.xl,
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    borderRadius: radius.button,
    borderWidth: 1,
    borderColor: withAlpha(palette.neonCyan, 0.6),
    backgroundColor: withAlpha(palette.neonCyan, 0.15),
    boxShadow: `0px 0px 18px ${withAlpha(palette.neonCyan, 0.3)}`,
  },
  saveLabel: { color: palette.neonCyan, fontSize: fontSize.bodyLarge, fontWeight: '600' },
  saveError: {
    color: materialColors.red,
    fontSize: fontSize.bodyMedium,
    textAlign: 'center',
    marginTop: space.md,
    marginBottom: space.sm,
  },
});
