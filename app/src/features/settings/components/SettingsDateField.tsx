import { Pressable, StyleSheet, Text, View } from 'react-native';
import { DecorativeIcon } from '../../../components/DecorativeIcon';
import { labelUnlessWeb } from '../../../components/labelInName';
import { palette } from '../../../theme/palette';
import { fontSize, radius, space } from '../../../theme/scales';
import { settingsStyles } from '../settingsLook';

/**
 * A day on the settings page as a row that opens the date picker: its caption, the day's text or
 * a muted placeholder. Drawn in the page's own dark look, never in a required field's red.
 */
export function SettingsDateField(props: {
  label: string;
  /** The chosen day as the row shows it; null while none is chosen. */
  text: string | null;
  placeholder: string;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={labelUnlessWeb(props.label)}
      accessibilityValue={{ text: props.text ?? props.placeholder }}
      style={({ pressed }) => [styles.field, pressed && settingsStyles.pressed]}
      testID={props.testID}
    >
      <DecorativeIcon name="calendar-today" size={22} color={palette.textSecondary} />
      <View style={settingsStyles.grow}>
        <Text style={styles.label}>{props.label}</Text>
        {props.text ? (
          <Text style={styles.value}>{props.text}</Text>
        ) : (
          <Text style={styles.placeholder}>{props.placeholder}</Text>
        )}
      </View>
      <DecorativeIcon name="arrow-forward-ios" size={16} color={palette.textSecondary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.md,
    marginBottom: space.lg,
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: palette.glassBorder,
    backgroundColor: palette.surfaceDark,
  },
  label: { color: palette.textSecondary, fontSize: fontSize.bodySmall },
  value: { color: palette.textPrimary, fontSize: fontSize.bodyLarge, marginTop: space.hair },
  placeholder: { color: palette.textMuted, fontSize: fontSize.bodyLarge, marginTop: space.hair },
});
