import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { palette } from '../theme/palette';
import { withAlpha } from '../theme/withAlpha';
import { spaceToPress } from './spaceToPress';
import { fontSize, radius, space } from '../theme/scales';

export interface ChoiceChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** "radio" for one of several exclusive choices, "checkbox" for a choice that toggles. */
  role: 'radio' | 'checkbox';
  /** Colour of a selected chip; the accent colour when not given. */
  color?: string;
  /** Colour of an unselected chip's label. */
  textColor?: string;
  /** Colour of a selected chip's check mark and label, where its own colour does not read on
   * its tinted fill; its colour when not given. */
  selectedTextColor?: string;
  testID?: string;
}

/**
 * A rounded chip with a check mark while selected. It is a 48-pixel-high touch target and tells
 * screen readers its role and whether it is checked.
 */
export function ChoiceChip(props: ChoiceChipProps) {
  const color = props.color ?? palette.neonCyan;
  const ink = props.selectedTextColor ?? color;
  const { selected } = props;
  return (
    <Pressable
      onPress={props.onPress}
      {...spaceToPress(props.onPress)}
      accessibilityRole={props.role}
      accessibilityLabel={props.label}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      testID={props.testID}
      style={styles.target}
    >
      <View
        style={[
          styles.chip,
          selected
            ? { backgroundColor: withAlpha(color, 0.18), borderColor: color }
            : { backgroundColor: palette.glassFill, borderColor: palette.textMuted },
        ]}
      >
        {selected ? <MaterialIcons name="check" size={16} color={ink} /> : null}
        <Text
          style={[
            styles.label,
            selected
              ? { color: ink, fontWeight: 'bold' }
              : { color: props.textColor ?? palette.textSecondary },
          ]}
        >
          {props.label}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minHeight: 48, minWidth: 48, justifyContent: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xxs,
    minHeight: 36,
    paddingHorizontal: space.mdPlus,
    borderRadius: radius.button,
    borderWidth: 1,
  },
  label: { fontSize: fontSize.bodyMedium },
});
