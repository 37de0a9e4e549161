/*
 * Provides two panels for a task list without cards: a spinner while the day loads, and a message
 * with a button for adding a task. Both share one centred layout and leave the choice between them
 * to the caller.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { palette } from '../../../theme/palette';
import { fontSize, space } from '../../../theme/scales';

/** Where the cards go while the day loads. */
export function LoadingPanel() {
  return (
    <View style={styles.panel}>
      <ActivityIndicator size="large" color={palette.neonCyan} accessibilityLabel="Loading" />
    </View>
  );
}

/** No card under the chosen filter, with the way to make the first one. */
export function EmptyPanel(props: { text: string; onAdd: () => void }) {
  // The message is the caller's, so it can suit the filter in use, while the button's words are
  // fixed.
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

/**
 * The text button has no visible box, so minHeight 48 is what gives it a comfortable height to
 * press.
 */
const styles = StyleSheet.create({
  panel: { alignItems: 'center', padding: space.xxl, gap: space.md },
  panelText: { fontSize: fontSize.body, textAlign: 'center' },
  textButton: { minHeight: 48, justifyContent: 'center', paddingHorizontal: space.md },
  textButtonText: { color: palette.neonCyan, fontWeight: 'bold', fontSize: fontSize.body },
});
