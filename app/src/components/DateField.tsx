/*
 * Draws a pressable box for a date that its parent owns. The field keeps no state: a press only
 * calls `onPress`, and the new day appears once the parent passes it back as `value`. Whether a
 * day is set decides the label colour, the text and the trailing icon, while the error affects
 * only the outline and the line underneath.
 */
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { DecorativeIcon } from './DecorativeIcon';
import { labelUnlessWeb } from './labelInName';
import { materialColors } from '../theme/palette';
import { readableInk } from '../theme/readableInk';
import { FieldHelperLine } from './FieldHelperLine';
import { useZoltenTheme } from './useZoltenTheme';
import { fontSize, space } from '../theme/scales';

export interface DateFieldProps {
  /** The caption, such as "Date *". */
  label: string;
  /** What screen readers call the field. */
  accessibilityLabel: string;
  /**
   * Null means nothing is chosen. An invalid Date must not be passed, as date-fns `format` throws
   * a RangeError for it.
   */
  value: Date | null;
  /** Shown in grey while no date is chosen. */
  placeholder: string;
  onPress: () => void;
  /** The message under the field; none when there is nothing to say. */
  error?: string | null;
  testID?: string;
}

/** A box that shows a chosen day as "MMMM dd, yyyy" and opens the date picker when tapped. */
export function DateField(props: DateFieldProps) {
  const theme = useZoltenTheme();
  const input = theme.zolten.input;
  const chosen = props.value !== null;
  // Written in the device's time zone, so a local midnight keeps its day. The locale is fixed, so
  // month names stay English whatever the device's language is.
  const text = props.value ? format(props.value, 'MMMM dd, yyyy', { locale: enUS }) : null;
  // An empty string counts as no error, just as null and undefined do, and leaves the normal
  // outline.
  const hasError = Boolean(props.error);
  // The label is red while no day is chosen, even without an error. Screen readers get the day as
  // the button's value, or "Not selected" instead of the placeholder.
  return (
    <View style={styles.field}>
      <Pressable
        onPress={props.onPress}
        accessibilityRole="button"
        accessibilityLabel={labelUnlessWeb(props.accessibilityLabel)}
        accessibilityValue={{ text: text ?? 'Not selected' }}
        testID={props.testID}
        style={[
          styles.box,
          {
            backgroundColor: input.fill,
            borderRadius: input.radius,
            borderColor: hasError ? input.errorOutline : input.outline,
          },
        ]}
      >
        <DecorativeIcon name="calendar-today" size={22} color={input.labelColor} />
        <View style={styles.texts}>
          <Text
            style={[
              styles.label,
              { color: chosen ? materialColors.grey700 : materialColors.red700 },
            ]}
          >
            {props.label}
          </Text>
          {text ? (
            <Text style={[styles.value, { color: theme.colors.onSurface }]}>{text}</Text>
          ) : (
            <Text
              style={[styles.placeholder, { color: readableInk(theme, materialColors.grey500) }]}
            >
              {props.placeholder}
            </Text>
          )}
        </View>
        {chosen ? (
          <DecorativeIcon name="check-circle" size={22} color={materialColors.green} />
        ) : (
          <DecorativeIcon name="arrow-drop-down" size={24} color={input.labelColor} />
        )}
      </Pressable>
      <FieldHelperLine error={props.error} />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: space.lg },
  box: {
    minHeight: 56,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    gap: space.md,
  },
  texts: { flex: 1 },
  label: { fontSize: fontSize.bodySmall },
  value: { fontSize: fontSize.bodyLarge, marginTop: space.hair },
  // Grey 500 (through readableInk): grey 600 is below 4.5:1 on the dark fields.
  placeholder: { fontSize: fontSize.bodyMedium, marginTop: space.hair },
});
