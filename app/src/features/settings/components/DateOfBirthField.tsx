/*
 * Shows a date, or a prompt when there is none, in a pressable row styled like a text field. It
 * only displays: the press goes to `onPress`, and the new date comes back through `date`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { DecorativeIcon } from '../../../components/DecorativeIcon';
import { labelUnlessWeb } from '../../../components/labelInName';
import { palette } from '../../../theme/palette';
import { fontSize, radius, space } from '../../../theme/scales';
import { settingsStyles } from '../settingsLook';
import { birthDateText } from '../settingsRules';

/** The date of birth as a field that opens the date picker. */
export function DateOfBirthField(props: { date: Date | null; onPress: () => void }) {
  // Null stands for no date and selects the prompt both on screen and for screen readers.
  const text = props.date ? birthDateText(props.date) : null;
  // The label on the pressable takes the place of its inner texts for a screen reader, so the date
  // has to be given again as the accessibility value.
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={labelUnlessWeb('Date of Birth')}
      accessibilityValue={{ text: text ?? 'Select date' }}
      style={({ pressed }) => [styles.dateField, pressed && settingsStyles.pressed]}
      testID="date-of-birth"
    >
      <DecorativeIcon name="calendar-today" size={22} color={palette.textSecondary} />
      <View style={settingsStyles.grow}>
        <Text style={styles.dateLabel}>Date of Birth</Text>
        {text ? (
          <Text style={styles.dateValue}>{text}</Text>
        ) : (
          <Text style={styles.datePlaceholder}>Select date</Text>
        )}
      </View>
      <DecorativeIcon name="arrow-forward-ios" size={16} color={palette.textSecondary} />
    </Pressable>
  );
}

/**
 * Value and placeholder share size and margin and differ only in colour, so a first date does not
 * shift the row.
 */
const styles = StyleSheet.create({
  dateField: {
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
  dateLabel: { color: palette.textSecondary, fontSize: fontSize.bodySmall },
  dateValue: { color: palette.textPrimary, fontSize: fontSize.bodyLarge, marginTop: space.hair },
  datePlaceholder: {
    color: palette.textMuted,
    fontSize: fontSize.bodyLarge,
    marginTop: space.hair,
  },
});
