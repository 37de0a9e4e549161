/*
 * Offers the picture sources in a bottom sheet and reports the outcome through one callback. A
 * press passes on the option's choice, and closing the sheet passes null, so the parent handles
 * both in one place. The sheet keeps no state of its own.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BottomSheet } from '../../../components/BottomSheet';
import { GlassBlur } from '../../../components/GlassBlur';
import type { MaterialIconName } from '../../../components/materialIcon';
import { materialColors, palette } from '../../../theme/palette';
import { withAlpha } from '../../../theme/withAlpha';
import { fontSize, radius, space } from '../../../theme/scales';

/**
 * Dismissal is not a member; it is told apart as null in `onChoose`.
 */
export type AvatarChoice = 'camera' | 'gallery' | 'remove';

/**
 * The options are drawn in this order along the row. `choice` doubles as the React key, so it must
 * stay unique, and the label is both the visible text and the accessibility label.
 */
const OPTIONS: ReadonlyArray<{ choice: AvatarChoice; icon: MaterialIconName; label: string }> = [
  { choice: 'camera', icon: 'photo-camera', label: 'Camera' },
  { choice: 'gallery', icon: 'photo-library', label: 'Gallery' },
  { choice: 'remove', icon: 'delete-outline', label: 'Remove' },
];

export interface AvatarSheetProps {
  /**
   * Held by the parent. A press does not close the sheet by itself, so the parent's `onChoose` has
   * to set this to false.
   */
  visible: boolean;
  /** Called with the option pressed, or null when the sheet is dismissed. */
  onChoose: (choice: AvatarChoice | null) => void;
}

/** The bottom sheet of picture sources: camera, gallery, or removing the chosen picture. */
export function AvatarSheet({ visible, onChoose }: AvatarSheetProps) {
  // The close handler gives null explicitly, so the parent can tell a dismissal from a choice such
  // as 'remove'.
  return (
    <BottomSheet
      visible={visible}
      onClose={() => onChoose(null)}
      label="Select Avatar"
      closeLabel="Close"
      scrim={withAlpha(materialColors.black, 0.54)}
      style={styles.sheet}
      testID="avatar-sheet"
    >
      <GlassBlur />
      <Text style={styles.title} accessibilityRole="header">
        Select Avatar
      </Text>
      <View style={styles.options}>
        {OPTIONS.map((option) => (
          <Pressable
            key={option.choice}
            onPress={() => onChoose(option.choice)}
            accessibilityRole="button"
            accessibilityLabel={option.label}
            style={({ pressed }) => [styles.option, pressed && styles.pressed]}
          >
            <MaterialIcons name={option.icon} size={32} color={palette.neonCyan} />
            <Text style={styles.label}>{option.label}</Text>
          </Pressable>
        ))}
      </View>
    </BottomSheet>
  );
}

/**
 * On a wide window the sheet stops at 600, the same limit as the settings column, and centres
 * itself. The minimum sizes keep an option easy to press however short its label is.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: palette.glassFill,
    paddingTop: space.lgPlus,
    paddingBottom: space.xlPlus,
    paddingHorizontal: space.lg,
    width: '100%',
    maxWidth: 600,
    alignSelf: 'center',
  },
  title: {
    color: palette.textPrimary,
    fontSize: fontSize.titleMedium,
    fontWeight: '600',
    textAlign: 'center',
    marginBottom: space.lg,
  },
  options: { flexDirection: 'row', justifyContent: 'space-around' },
  option: {
    minWidth: 88,
    minHeight: 72,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.card,
    padding: space.sm,
  },
  pressed: { backgroundColor: withAlpha(palette.neonCyan, 0.1) },
  label: { color: palette.textPrimary, fontSize: fontSize.bodyMedium, marginTop: space.xs },
});
