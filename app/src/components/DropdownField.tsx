import { useRef, useState } from 'react';
import { AccessibilityInfo, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Surface } from 'react-native-paper';
import { DecorativeIcon } from './DecorativeIcon';
import { FieldHelperLine } from './FieldHelperLine';
import { labelUnlessWeb } from './labelInName';
import { spaceToPress } from './spaceToPress';
import { outlineWidthOf, type FieldLook } from './FieldLook';
import type { MaterialIconName } from './materialIcon';
import { fontSize, space } from '../theme/scales';
import { useZoltenTheme } from './useZoltenTheme';

/** An item whose shown label differs from the value it stands for. */
export interface DropdownOption {
  value: string;
  label: string;
}

export interface DropdownFieldProps {
  label: string;
  icon: MaterialIconName;
  /** Plain texts are their own label. */
  options: readonly (string | DropdownOption)[];
  /** The chosen option's value. */
  value: string | null;
  onSelect: (value: string) => void;
  /** A line under the field that says what it is for (replaced by the error message). */
  supportingText?: string;
  /** The supporting line's colour where the screen draws its own fixed background; the
   * theme's hint colour otherwise. */
  supportingTextColor?: string;
  error?: string | null;
  /** A look of the screen's own instead of the theme's input style. */
  look?: FieldLook;
  testID?: string;
}

/**
 * A drop-down drawn like the outlined text fields. Its options open as a list right under it,
 * in the page's flow, so it needs no measuring and works the same on the phone and the web.
 */
export function DropdownField(props: DropdownFieldProps) {
  const theme = useZoltenTheme();
  const input = theme.zolten.input;
  const look = props.look ?? {};
  const labelColor = look.label ?? input.labelColor;
  const [open, setOpen] = useState(false);
  const field = useRef<View>(null);
  const pick = (value: string) => {
    setOpen(false);
    props.onSelect(value);
    // The item goes with the menu: the focus goes back to the field instead of the page's top.
    const target = field.current;
    if (!target) return;
    if (Platform.OS === 'web') (target as unknown as HTMLElement).focus();
    else AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
  };
  const hasError = Boolean(props.error);
  const options = props.options.map((o) => (typeof o === 'string' ? { value: o, label: o } : o));
  const chosenLabel = options.find((o) => o.value === props.value)?.label ?? props.value;
  const outline = hasError
    ? input.errorOutline
    : open
      ? (look.focusedOutline ?? input.focusedOutline)
      : (look.outline ?? input.outline);
  const outlineWidth = outlineWidthOf(input, { error: hasError, active: open });
  return (
    <View style={styles.field}>
      <Pressable
        ref={field}
        accessibilityRole="button"
        accessibilityLabel={labelUnlessWeb(props.label)}
        accessibilityValue={{ text: chosenLabel ?? 'None selected' }}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((o) => !o)}
        testID={props.testID}
        style={[
          styles.box,
          {
            backgroundColor: look.fill ?? input.fill,
            borderColor: outline,
            borderWidth: outlineWidth,
            borderRadius: input.radius,
          },
        ]}
      >
        <DecorativeIcon name={props.icon} size={24} color={labelColor} />
        <View style={styles.texts}>
          <Text style={[styles.caption, { color: hasError ? input.errorOutline : labelColor }]}>
            {props.label}
          </Text>
          {chosenLabel ? (
            <Text style={[styles.value, { color: look.text ?? theme.colors.onSurface }]}>
              {chosenLabel}
            </Text>
          ) : null}
        </View>
        <DecorativeIcon name="arrow-drop-down" size={24} color={labelColor} />
      </Pressable>
      {open ? (
        <Surface
          elevation={2}
          style={[
            styles.menu,
            { borderRadius: input.radius, backgroundColor: theme.colors.elevation.level2 },
          ]}
          accessibilityRole="menu"
        >
          {/* Paper draws the shadow only if the Surface itself does not clip. */}
          <View style={[styles.menuClip, { borderRadius: input.radius }]}>
            {options.map((option) => (
              <Pressable
                key={option.value}
                accessibilityRole="menuitem"
                accessibilityLabel={option.label}
                accessibilityState={{ selected: option.value === props.value }}
                onPress={() => pick(option.value)}
                {...spaceToPress(() => pick(option.value))}
                style={({ pressed }) => [
                  styles.option,
                  pressed && { backgroundColor: theme.colors.surfaceVariant },
                ]}
              >
                <Text style={[styles.optionText, { color: theme.colors.onSurface }]}>
                  {option.label}
                </Text>
              </Pressable>
            ))}
          </View>
        </Surface>
      ) : null}
      <FieldHelperLine
        error={props.error}
        supportingText={props.supportingText}
        supportingTextColor={props.supportingTextColor ?? look.supporting}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: space.lg },
  box: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.md,
    gap: space.md,
  },
  texts: { flex: 1, justifyContent: 'center' },
  caption: { fontSize: fontSize.bodySmall },
  value: { fontSize: fontSize.bodyLarge, marginTop: space.hair },
  menu: { marginTop: space.xxs },
  menuClip: { paddingVertical: space.sm, overflow: 'hidden' },
  option: { minHeight: 48, justifyContent: 'center', paddingHorizontal: space.lg },
  optionText: { fontSize: fontSize.bodyLarge },
});
