import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { palette } from '../../../theme/palette';
import { fontSize, radius, space } from '../../../theme/scales';

/** Where the cards go while the day loads. */
export function LoadingPanel() {
  return (
    <View style={styles.panel}>
      <ActivityIndicator size="large" color={palette.neonCyan} accessibilityLabel="Loading" />
    </View>
  );
}

/** A failed load of the day, with the way to try again. */
export function LoadErrorPanel(props: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.panel} testID="tasks-error">
      <MaterialIcons name="error-outline" size={48} color={palette.dangerRed} />
      <Text style={[styles.panelText, { color: palette.dangerRed }]}>{props.message}</Text>
      <Pressable
        onPress={props.onRetry}
        accessibilityRole="button"
        accessibilityLabel="Retry"
        style={styles.retry}
      >
        <MaterialIcons name="refresh" size={20} color={palette.bgDeep} />
        <Text style={styles.retryText}>Retry</Text>
      </Pressable>
    </View>
  );
}

/** No card under the chosen filter, with the way to make the first one. */
export function EmptyPanel(props: { text: string; onAdd: () => void }) {
  return (
    <View style={styles.panel} testID="tasks-empty">
      <MaterialIcons name="assignment" size={48} color={palette.textMuted} />
      <Text style={[styles.panelText, { color: palette.textSecondary }]}>{props.text}</Text>
      <Pressable
        onPress={props.onAdd}
        accessibilityRole="button"
        accessibilityLabel="Add your first task"
        style={styles.textButton}
      >
        <Text style={styles.textButtonText}>Add your first task</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { alignItems: 'center', padding: space.xxl, gap: space.md },
  panelText: { fontSize: fontSize.body, textAlign: 'center' },
  retry: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    paddingHorizontal: space.lgPlus,
    borderRadius: radius.panel,
    backgroundColor: palette.neonCyan,
  },
  retryText: { color: palette.bgDeep, fontWeight: 'bold', fontSize: fontSize.body },
  textButton: { minHeight: 48, justifyContent: 'center', paddingHorizontal: space.md },
  textButtonText: { color: palette.neonCyan, fontWeight: 'bold', fontSize: fontSize.body },
});
