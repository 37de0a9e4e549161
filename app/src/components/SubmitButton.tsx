import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import { materialColors, palette } from '../theme/palette';
import { useZoltenTheme } from './useZoltenTheme';
import { fontSize, space } from '../theme/scales';

export interface SubmitButtonProps {
  label: string;
  onPress: () => void;
  /** While true the button is disabled, shows a small spinner and announces itself as busy. */
  loading?: boolean;
  color?: string;
  /** The label's colour; white when not given. */
  textColor?: string;
  testID?: string;
}

/** The full-width filled button of the sign-in and profile forms. */
export function SubmitButton(props: SubmitButtonProps) {
  const theme = useZoltenTheme();
  const loading = props.loading ?? false;
  const raised = theme.zolten.raisedButton;
  const background = loading ? theme.colors.surfaceDisabled : (props.color ?? palette.lightPrimary);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: loading, busy: loading }}
      aria-busy={loading}
      aria-disabled={loading}
      disabled={loading}
      onPress={props.onPress}
      testID={props.testID}
      style={({ pressed }) => [
        styles.button,
        {
          backgroundColor: background,
          borderRadius: raised.radius,
          // A disabled button lies flat, as Material's raised buttons do.
          elevation: loading ? 0 : raised.elevation,
          shadowColor: raised.shadowColor,
        },
        pressed && styles.pressed,
      ]}
    >
      {loading ? (
        <ActivityIndicator size={20} color={materialColors.white} />
      ) : (
        <Text style={[styles.label, props.textColor ? { color: props.textColor } : null]}>
          {props.label}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.xl,
  },
  pressed: { opacity: 0.85 },
  label: { color: materialColors.white, fontWeight: 'bold', fontSize: fontSize.bodyLarge },
});
