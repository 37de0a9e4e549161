import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from './paperParts';
import { materialColors, palette } from '../theme/palette';
import { fontSize, radius, space } from '../theme/scales';
import { DecorativeIcon } from './DecorativeIcon';
import { useZoltenTheme } from './useZoltenTheme';

/** A second way on beside "Retry", such as "Go to Login". */
export interface ErrorRetryAction {
  label: string;
  onPress: () => void;
}

export type ErrorRetryTone = 'raised' | 'neon' | 'outlined' | 'inline';

export interface ErrorRetryPanelProps {
  message: string;
  onRetry: () => void;
  tone?: ErrorRetryTone;
  /** Drawn after "Retry", filled, as the way on that mends the failure. */
  secondAction?: ErrorRetryAction;
  /** A failure only signing in again mends: a lock instead of the error sign (orange when
   * outlined). */
  signIn?: boolean;
  testID?: string;
}

/**
 * A failed load: the red error sign, the failure's text, and "Retry". `raised` (the store and
 * inventory) draws the button in the theme's raised-button colours; `neon` (the status sheet and
 * the settings, dark in both themes) draws dangerRed text and a cyan button; `outlined` (the
 * dashboard) draws Material's outlined "Retry" beside a filled second action, and names its sign;
 * `inline` (a list's place for its rows, under the controls that stay) draws a smaller sign and
 * a pill with a refresh icon.
 */
export function ErrorRetryPanel(props: ErrorRetryPanelProps) {
  const raised = useZoltenTheme().zolten.raisedButton;
  if (props.tone === 'inline') return <InlinePanel {...props} />;
  const outlined = props.tone === 'outlined';
  const neon = props.tone === 'neon';
  const color =
    outlined && props.signIn
      ? materialColors.orange
      : neon
        ? palette.dangerRed
        : materialColors.red;
  const actions = [{ label: 'Retry', onPress: props.onRetry }];
  if (props.secondAction) actions.push(props.secondAction);
  const icon = props.signIn ? 'lock-outline' : 'error-outline';
  return (
    <View style={outlined ? styles.fill : styles.grow} testID={props.testID ?? 'error-panel'}>
      {outlined ? (
        <MaterialIcons
          name={icon}
          size={64}
          color={color}
          accessibilityLabel={props.signIn ? 'Sign-in needed' : 'Error'}
        />
      ) : (
        <DecorativeIcon name={icon} size={64} color={color} />
      )}
      <Text style={[styles.message, { color }]}>{props.message}</Text>
      <View style={styles.actions}>
        {actions.map((action, index) =>
          outlined ? (
            <Button
              key={action.label}
              mode={index === 0 ? 'outlined' : 'contained'}
              onPress={action.onPress}
              style={styles.paperButton}
              contentStyle={styles.touchTarget}
            >
              {action.label}
            </Button>
          ) : (
            <Pressable
              key={action.label}
              accessibilityRole="button"
              accessibilityLabel={action.label}
              onPress={action.onPress}
              style={({ pressed }) => [
                styles.button,
                neon
                  ? styles.neonButton
                  : { backgroundColor: raised.background, borderRadius: raised.radius },
                pressed && styles.pressed,
              ]}
            >
              <Text style={[styles.label, neon ? styles.neonLabel : { color: raised.foreground }]}>
                {action.label}
              </Text>
            </Pressable>
          ),
        )}
      </View>
    </View>
  );
}

function InlinePanel(props: { message: string; onRetry: () => void; testID?: string }) {
  return (
    <View style={inline.panel} testID={props.testID ?? 'error-panel'}>
      <DecorativeIcon name="error-outline" size={48} color={palette.dangerRed} />
      <Text style={inline.message}>{props.message}</Text>
      <Pressable
        onPress={props.onRetry}
        accessibilityRole="button"
        accessibilityLabel="Retry"
        style={inline.button}
      >
        <DecorativeIcon name="refresh" size={20} color={palette.bgDeep} />
        <Text style={inline.label}>Retry</Text>
      </Pressable>
    </View>
  );
}

const inline = StyleSheet.create({
  panel: { alignItems: 'center', padding: space.xxl, gap: space.md },
  message: { color: palette.dangerRed, fontSize: fontSize.body, textAlign: 'center' },
  button: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    paddingHorizontal: space.lgPlus,
    borderRadius: radius.panel,
    backgroundColor: palette.neonCyan,
  },
  label: { color: palette.bgDeep, fontWeight: 'bold', fontSize: fontSize.body },
});

const centred = { alignItems: 'center', justifyContent: 'center', padding: space.xl } as const;

const styles = StyleSheet.create({
  grow: { flexGrow: 1, ...centred },
  fill: { flex: 1, ...centred },
  message: { fontSize: fontSize.bodyLarge, textAlign: 'center', marginTop: space.lg },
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
