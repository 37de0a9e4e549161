import { Pressable, StyleSheet, Text, View } from 'react-native';
import { materialColors } from '../theme/palette';
import { DecorativeIcon } from './DecorativeIcon';
import { useZoltenTheme } from './useZoltenTheme';

/** A failed load: the red error sign, the failure's text, and "Retry". */
export function ErrorRetryPanel(props: { message: string; onRetry: () => void }) {
  const raised = useZoltenTheme().zolten.raisedButton;
  return (
    <View style={styles.centre} testID="error-panel">
      <DecorativeIcon name="error-outline" size={64} color={materialColors.red} />
      <Text style={styles.message}>{props.message}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={props.onRetry}
        style={({ pressed }) => [
          styles.button,
          { backgroundColor: raised.background, borderRadius: raised.radius },
          pressed && styles.pressed,
        ]}
      >
        <Text style={[styles.label, { color: raised.foreground }]}>Retry</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { color: materialColors.red, fontSize: 16, textAlign: 'center', marginTop: 16 },
  button: {
    marginTop: 24,
    minHeight: 48,
    minWidth: 120,
    paddingHorizontal: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  label: { fontSize: 15, fontWeight: '600' },
});
