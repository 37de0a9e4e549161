import { Pressable, StyleSheet, Text, View } from 'react-native';
import { materialColors, palette } from '../theme/palette';
import { DecorativeIcon } from './DecorativeIcon';
import { useZoltenTheme } from './useZoltenTheme';

/**
 * A failed load: the red error sign, the failure's text, and "Retry". `raised` (the store and
 * inventory) draws the button in the theme's raised-button colours; `neon` (the status sheet and
 * the settings, dark in both themes) draws dangerRed text and a cyan button.
 */
export function ErrorRetryPanel(props: {
  message: string;
  onRetry: () => void;
  tone?: 'raised' | 'neon';
  testID?: string;
}) {
  const raised = useZoltenTheme().zolten.raisedButton;
  const neon = props.tone === 'neon';
  const red = neon ? palette.dangerRed : materialColors.red;
  return (
    <View style={styles.centre} testID={props.testID ?? 'error-panel'}>
      <DecorativeIcon name="error-outline" size={64} color={red} />
      <Text style={[styles.message, { color: red }]}>{props.message}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Retry"
        onPress={props.onRetry}
        style={({ pressed }) => [
          styles.button,
          neon
            ? styles.neonButton
            : { backgroundColor: raised.background, borderRadius: raised.radius },
          pressed && styles.pressed,
        ]}
      >
        <Text style={[styles.label, neon ? styles.neonLabel : { color: raised.foreground }]}>
          Retry
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 16, textAlign: 'center', marginTop: 16 },
  button: {
    marginTop: 24,
    minHeight: 48,
    minWidth: 120,
    paddingHorizontal: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  neonButton: { backgroundColor: palette.neonCyan, borderRadius: 18 },
  pressed: { opacity: 0.85 },
  label: { fontSize: 15, fontWeight: '600' },
  // Dark on the cyan button: light text there would be too faint to read.
  neonLabel: { color: materialColors.black, fontSize: 16 },
});
