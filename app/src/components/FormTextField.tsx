import { useState } from 'react';
import { StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';
import { TextInput } from './paperParts';
import { FieldHelperLine } from './FieldHelperLine';
import { outlineWidthOf, type FieldLook } from './FieldLook';
import { materialIcon, type MaterialIconName } from './materialIcon';
import { fontSize, space } from '../theme/scales';
import { useZoltenTheme } from './useZoltenTheme';

export interface FormTextFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  icon: MaterialIconName;
  hint?: string;
  /** The message under the field; none when the field is valid or not yet validated. */
  error?: string | null;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  autoComplete?: 'email' | 'password' | 'current-password' | 'new-password' | 'username' | 'off';
  /** A line under the field that says what belongs in it (replaced by the error message). */
  supportingText?: string;
  /** The supporting line's colour where the screen draws its own fixed background; the
   * theme's hint colour otherwise. */
  supportingTextColor?: string;
  /** Shown dimmed, and cannot be edited. */
  readOnly?: boolean;
  /** A text of several lines, this many shown. */
  lines?: number;
  /** A hidden-text field with its own show/hide toggle. */
  secure?: { hidden: boolean; onToggle: () => void };
  /** A look of the screen's own instead of the theme's input style. */
  look?: FieldLook;
  /** The most characters the field takes (the server's limit); a counter shows how many are used. */
  maxLength?: number;
  /** What Enter (the keyboard's go key) does in this field: the form's submit, in its last. */
  onSubmit?: () => void;
  testID?: string;
}

/**
 * An outlined text field in the active theme's input style, with a leading icon and its
 * validation message under it. Screen readers (and tests) find it by its label.
 */
export function FormTextField(props: FormTextFieldProps) {
  const theme = useZoltenTheme();
  const input = theme.zolten.input;
  const look = props.look ?? {};
  const labelColor = look.label ?? input.labelColor;
  const { secure } = props;
  const hasError = Boolean(props.error);
  const [focused, setFocused] = useState(false);
  const outlineWidth = outlineWidthOf(input, { error: hasError, active: focused });
  const supportingColor = props.supportingTextColor ?? look.supporting;
  return (
    <View style={styles.field}>
      <TextInput
        mode="outlined"
        label={props.label}
        accessibilityLabel={props.label}
        placeholder={props.hint}
        placeholderTextColor={input.hintColor}
        value={props.value}
        onChangeText={props.onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        keyboardType={props.keyboardType}
        onSubmitEditing={props.onSubmit}
        maxLength={props.maxLength}
        returnKeyType={props.onSubmit ? 'go' : undefined}
        autoCapitalize={props.autoCapitalize}
        autoComplete={props.autoComplete}
        secureTextEntry={secure?.hidden ?? false}
        multiline={props.lines !== undefined && props.lines > 1}
        numberOfLines={props.lines}
        error={hasError}
        editable={!props.readOnly}
        aria-readonly={props.readOnly}
        outlineColor={look.outline ?? input.outline}
        activeOutlineColor={look.focusedOutline ?? input.focusedOutline}
        outlineStyle={{ borderRadius: input.radius, borderWidth: outlineWidth }}
        textColor={
          props.readOnly
            ? (look.readOnlyText ?? input.hintColor)
            : (look.text ?? theme.colors.onSurface)
        }
        style={{
          backgroundColor: props.readOnly
            ? (look.readOnlyFill ?? theme.colors.surfaceDisabled)
            : (look.fill ?? input.fill),
        }}
        theme={{ colors: { error: input.errorOutline, onSurfaceVariant: labelColor } }}
        testID={props.testID}
        left={
          <TextInput.Icon
            icon={materialIcon(props.icon)}
            color={labelColor}
            // Paper lays out only its own icon beside the label, and draws it as an icon button.
            // This one decorates: no button, no Tab stop, nothing a finger or a screen reader
            // finds.
            role="none"
            pointerEvents="none"
            focusable={false}
            tabIndex={-1}
            accessible={false}
            importantForAccessibility="no-hide-descendants"
            accessibilityElementsHidden
            aria-hidden
          />
        }
        right={
          secure ? (
            <TextInput.Icon
              icon={materialIcon(secure.hidden ? 'visibility' : 'visibility-off')}
              color={labelColor}
              onPress={secure.onToggle}
              forceTextInputFocus={false}
              style={styles.toggle}
              accessibilityLabel={`${secure.hidden ? 'Show' : 'Hide'} ${props.label.toLowerCase()}`}
            />
          ) : undefined
        }
      />
      <UnderField
        error={props.error}
        supportingText={props.supportingText}
        supportingTextColor={supportingColor}
        count={
          props.maxLength !== undefined
            ? { used: props.value.length, max: props.maxLength }
            : undefined
        }
      />
    </View>
  );
}

/** The field's helper line, with the count of characters used beside it when it has a maximum. */
function UnderField(props: {
  error?: string | null;
  supportingText?: string;
  supportingTextColor?: string;
  count?: { used: number; max: number };
}) {
  const theme = useZoltenTheme();
  const { count } = props;
  return (
    <View style={styles.under}>
      <View style={styles.grow}>
        <FieldHelperLine
          error={props.error}
          supportingText={props.supportingText}
          supportingTextColor={props.supportingTextColor}
        />
      </View>
      {count !== undefined ? (
        <Text
          style={[
            styles.counter,
            // Small text in its own right, not a field label: it takes the theme's readable
            // small-text ink, where the label colour would fall below 4.5:1 on dark screens.
            { color: props.supportingTextColor ?? theme.zolten.text.bodySmall.color },
          ]}
          accessibilityLabel={`${count.used} of ${count.max} characters`}
        >
          {`${count.used}/${count.max}`}
        </Text>
      ) : null}
    </View>
  );
}

const TOGGLE_SIZE = 48;

const styles = StyleSheet.create({
  field: { marginBottom: space.lg },
  under: { flexDirection: 'row', alignItems: 'flex-start' },
  grow: { flex: 1 },
  counter: { fontSize: fontSize.bodySmall, paddingTop: space.xxs, paddingHorizontal: space.md },
  // A 48x48 touch area for the show/hide toggle; the icon keeps its size.
  toggle: { width: TOGGLE_SIZE, height: TOGGLE_SIZE, borderRadius: TOGGLE_SIZE / 2 },
});
