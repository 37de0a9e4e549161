/*
 * Puts a yes-or-no question about one task and reports the answer through a single callback. It
 * neither deletes the task nor hides itself: both are left to whoever receives the result. The
 * question's wording comes from the screen's rules, built from the task's title.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { palette } from '../../../theme/palette';
import { fontSize, radius, space } from '../../../theme/scales';
import { withAlpha } from '../../../theme/withAlpha';
import { tasksScreenRules } from '../tasksScreenRules';

/**
 * Both buttons end in `onClose`, so the caller must act on the value and not on the call alone:
 * false also arrives there and has to leave the task in place.
 */
export interface DeleteTaskDialogProps {
  /** The title of the task asked about. */
  title: string;
  /** True for "Delete", false for "Cancel". */
  onClose: (result: boolean) => void;
}

/** What announces the dialog to assistive technology. */
export const DELETE_TASK_TITLE = 'Delete Task';

/** Asks before a task is deleted; shown through the dialog host, which dims the screen. */
export function DeleteTaskDialog({ title, onClose }: DeleteTaskDialogProps) {
  // Cancel comes first and in the muted colour, while only Delete is red. Nothing here blocks a
  // second press, so `onClose` runs once for each press for as long as the dialog stays mounted.
  return (
    <View style={styles.dialog} testID="delete-task-dialog">
      <Text style={styles.title} accessibilityRole="header">
        {DELETE_TASK_TITLE}
      </Text>
      <Text style={styles.text}>{tasksScreenRules.deleteQuestion(title)}</Text>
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
  );
}

/**
 * The full width combined with `maxWidth` fills a narrow parent and stops at 400 in a wide one,
 * where `alignSelf` keeps the box centred.
 */
const styles = StyleSheet.create({
  dialog: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 400,
    borderRadius: radius.xl,
    padding: space.xl,
    backgroundColor: palette.surfaceDark,
    borderWidth: 1,
    borderColor: withAlpha(palette.dangerRed, 0.3),
  },
  title: {
    color: palette.textPrimary,
    fontSize: fontSize.titleLarge,
    fontWeight: 'bold',
    marginBottom: space.md,
  },
  text: { color: palette.textSecondary, fontSize: fontSize.body, lineHeight: 21 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: space.sm, marginTop: space.lg },
  action: { minHeight: 48, minWidth: 64, alignItems: 'center', justifyContent: 'center' },
  actionText: { fontSize: fontSize.body, fontWeight: 'bold' },
});
