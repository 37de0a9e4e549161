import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { materialColors, palette } from '../theme/palette';
import { fontSize, radius, space } from '../theme/scales';
import { DecorativeIcon } from './DecorativeIcon';
import { useZoltenTheme } from './useZoltenTheme';

/** A second way on beside "Retry", such as "Go to Login". */
export interface ErrorRetryAction {
  label: string;
  onPress: () => void;
}

export type ErrorRetryTone = 'raised' | 'neon' | 'outlined';

export interface ErrorRetryPanelProps {
  message: string;
  onRetry: () => void;
  tone?: ErrorRetryTone;
  /** Drawn after "Retry", filled, as the way on that mends the failure. */
  secondAction?: ErrorRetryAction;
  /** A failure only signing in again mends: an orange lock instead of the red sign. */
  signIn?: boolean;
  testID?: string;
}

/**
 * A failed load: the red error sign, the failure's text, and "Retry". `raised` (the store and
 * inventory) draws the button in the theme's raised-button colours; `neon` (the status sheet and
 * the settings, dark in both themes) draws dangerRed text and a cyan button; `outlined` (the
 * dashboard) draws Material's outlined "Retry" beside a filled second action, and names its sign.
 */
export function ErrorRetryPanel(props: ErrorRetryPanelProps) {
  if (props.tone === 'outlined') return <OutlinedPanel {...props} />;
  return <PressablePanel {...props} />;
}

function PressablePanel(props: ErrorRetryPanelProps) {
  const raised = useZoltenTheme().zolten.raisedButton;
  const neon = props.tone === 'neon';
  const red = neon ? palette.dangerRed : materialColors.red;
  const buttonLook = neon
    ? styles.neonButton
    : { backgroundColor: raised.background, borderRadius: raised.radius };
  const labelLook = neon ? styles.neonLabel : { color: raised.foreground };
  const button = (label: string, onPress: () => void) => (
    <Pressable
      key={label}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, buttonLook, pressed && styles.pressed]}
    >
      <Text style={[styles.label, labelLook]}>{label}</Text>
    </Pressable>
  );
  return (
    <View style={styles.grow} testID={props.testID ?? 'error-panel'}>
      <DecorativeIcon name="error-outline" size={64} color={red} />
      <Text style={[styles.message, { color: red }]}>{props.message}</Text>
      {props.secondAction ? (
        <View style={styles.actions}>
          {button('Retry', props.onRetry)}
          {button(props.secondAction.label, props.secondAction.onPress)}
        </View>
      ) : (
        <View style={styles.single}>{button('Retry', props.onRetry)}</View>
      )}
    </View>
  );
}

function OutlinedPanel(props: ErrorRetryPanelProps) {
  const color = props.signIn ? materialColors.orange : materialColors.red;
  return (
    <View style={styles.fill} testID={props.testID ?? 'error-panel'}>
      <MaterialIcons
        name={props.signIn ? 'lock-outline' : 'error-outline'}
        size={64}
        color={color}
        accessibilityLabel={props.signIn ? 'Sign-in needed' : 'Error'}
      />
      <Text style={[styles.message, { color }]}>{props.message}</Text>
      <View style={styles.actions}>
        <Button
          mode="outlined"
          onPress={props.onRetry}
          style={styles.paperButton}
          contentStyle={styles.touchTarget}
        >
          Retry
        </Button>
        {props.secondAction ? (
          <Button
            mode="contained"
            onPress={props.secondAction.onPress}
            style={styles.paperButton}
            contentStyle={styles.touchTarget}
          >
            {props.secondAction.label}
          </Button>
        ) : null}
      </View>
    </View>
  );
}

const centred = { alignItems: 'center', justifyContent: 'center', padding: space.xl } as const;

const styles = StyleSheet.create({
  grow: { flexGrow: 1, ...centred },
  fill: { flex: 1, ...centred },
  message: { fontSize: fontSize.bodyLarge, textAlign: 'center', marginTop: space.lg },
  single: { marginTop: space.xl },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: space.md,
    marginTop: space.xl,
  },
  button: {
    minHeight: 48,
    minWidth: 120,
    paddingHorizontal: space.xl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  neonButton: { backgroundColor: palette.neonCyan, borderRadius: radius.button },
  pressed: { opacity: 0.85 },
  label: { fontSize: fontSize.body, fontWeight: '600' },
  // Dark on the cyan button: light text there would be too faint to read.
  neonLabel: { color: materialColors.black, fontSize: fontSize.bodyLarge },
  paperButton: { minWidth: 140 },
  touchTarget: { minHeight: 48 },
});
