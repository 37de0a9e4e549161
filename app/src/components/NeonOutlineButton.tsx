import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import { palette } from '../theme/palette';
import { fontSize, radius, space } from '../theme/scales';
import { withAlpha } from '../theme/withAlpha';

export interface NeonOutlineButtonProps {
  label: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  onPress: () => void;
  /** While true the button does not react. */
  busy: boolean;
  /** Said instead of the label while busy; without it a spinner stands in for the icon. */
  busyLabel?: string;
  testID?: string;
}

/**
 * The full-width action of the settings page and the account screens it leads to: icon and label
 * in `neonCyan` on `neonCyan` at 15 %, a `neonCyan` outline at 60 % and a glow.
 */
export function NeonOutlineButton(props: NeonOutlineButtonProps) {
  const { icon, onPress, busy, busyLabel, testID } = props;
  const label = busy && busyLabel !== undefined ? busyLabel : props.label;
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      aria-busy={busy}
      aria-disabled={busy}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      testID={testID}
    >
      {busy && busyLabel === undefined ? (
        <ActivityIndicator size={22} color={palette.neonCyan} />
      ) : (
        <MaterialIcons name={icon} size={22} color={palette.neonCyan} />
      )}
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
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
  pressed: { opacity: 0.7 },
  label: { color: palette.neonCyan, fontSize: fontSize.bodyLarge, fontWeight: '600' },
});
