import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { materialColors, palette } from '../../../theme/palette';
import { withAlpha } from '../../../theme/withAlpha';
import { tasksScreenRules } from '../tasksScreenRules';

export interface DeleteTaskDialogProps {
  /** The title of the task asked about; the dialog is closed while null. */
  title: string | null;
  /** True for "Delete", false for "Cancel", null when dismissed by the backdrop. */
  onClose: (result: boolean | null) => void;
}

const TITLE = 'Delete Task';

// In a browser a fading modal never reports that it has shown, so it would never take the focus
// or hear Escape; there it appears at once.
const ANIMATION = Platform.OS === 'web' ? 'none' : 'fade';

/** Asks before a task is deleted, over a dark backdrop. */
export function DeleteTaskDialog({ title, onClose }: DeleteTaskDialogProps) {
  return (
    <Modal
      visible={title !== null}
      transparent
      animationType={ANIMATION}
      onRequestClose={() => onClose(null)}
      // The modal is the dialog for assistive technology, named by its title.
      aria-label={TITLE}
    >
      <View style={styles.root}>
        {/* A tap beside the dialog dismisses it; a screen reader closes it with Cancel or back. */}
        <Pressable
          style={styles.backdrop}
          onPress={() => onClose(null)}
          accessible={false}
          testID="dialog-backdrop"
        />
        <View style={styles.dialog} testID="delete-task-dialog">
          <Text style={styles.title} accessibilityRole="header">
            {TITLE}
          </Text>
          <Text style={styles.text}>{tasksScreenRules.deleteQuestion(title ?? '')}</Text>
          <View style={styles.actions}>
            <Pressable
              onPress={() => onClose(false)}
              accessibilityRole="button"
              accessibilityLabel="Cancel"
              style={styles.action}
            >
              <Text style={[styles.actionText, { color: palette.textSecondary }]}>Cancel</Text>
            </Pressable>
            <Pressable
              onPress={() => onClose(true)}
              accessibilityRole="button"
              accessibilityLabel="Delete"
              style={styles.action}
            >
              <Text style={[styles.actionText, { color: palette.dangerRed }]}>Delete</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: withAlpha(materialColors.black, 0.6),
  },
  dialog: {
    width: '100%',
    maxWidth: 400,
    borderRadius: 16,
    padding: 24,
    backgroundColor: palette.surfaceDark,
    borderWidth: 1,
    borderColor: withAlpha(palette.dangerRed, 0.3),
  },
  title: { color: palette.textPrimary, fontSize: 20, fontWeight: 'bold', marginBottom: 12 },
  text: { color: palette.textSecondary, fontSize: 15, lineHeight: 21 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 16 },
  action: { minHeight: 48, minWidth: 64, alignItems: 'center', justifyContent: 'center' },
  actionText: { fontSize: 15, fontWeight: 'bold' },
});
