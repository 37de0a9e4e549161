/*
 * Lays out the add-task form and connects its controls to `useAddTaskForm`, which supplies the
 * values, errors, submit action and progress flag. An edit goes out through `change` as a patch
 * naming one field, and the new value returns in `fields` on the next render. `finish` is handed
 * to the hook, so the result reaches the opening screen from there, while the back control simply
 * leaves. `TaskTypeFields` gets the whole form object, because the task type and its dependent
 * fields are drawn there.
 */
import { StyleSheet, View } from 'react-native';
import { FormScrollView } from '../../components/FormScrollView';
import { SafeAreaView } from 'react-native-safe-area-context';
import { DropdownField } from '../../components/DropdownField';
import { TimeField } from '../../components/TimeField';
import { FormTextField } from '../../components/FormTextField';
import { ScreenAppBar } from '../../components/ScreenAppBar';
import { SubmitButton } from '../../components/SubmitButton';
import { TITLE_MAX_LENGTH } from '../../lib/fieldLimits';
import { useResultSender } from '../../navigation/pushForResult';
import type { ScreenProps } from '../../navigation/routes';
import { palette } from '../../theme/palette';
import { space } from '../../theme/scales';
import { textOn } from '../../theme/textOn';
import { CATEGORIES, EFFORT_LEVELS } from './addTaskRules';
import { TaskTypeFields } from './components/TaskTypeFields';
import { useAddTaskForm } from './useAddTaskForm';

/** The form sits on the deep background in both themes, so the lines under its fields take a
 * light grey of their own: the light theme's hint colour would be black on black, and the dark
 * theme's (textMuted) is below 4.5:1 on the deep background. */
const SUPPORTING_TEXT = palette.textSecondary;
/**
 * Caps the form's width on wide screens. On a 1000-wide window the content is 600 wide with 200
 * free on either side; on a 400-wide phone it fills the width.
 */
const READABLE_WIDTH = 600;

/** The form for a task of the user's own: one-time on a day, or daily or weekly. */
export function AddTaskScreen({ navigation, route }: ScreenProps<'/add-task'>) {
  // Ties the boolean result to the route this screen was opened with. An opener awaiting
  // `pushForResult` gets true once the task is created or kept on the phone, and null when the
  // user goes back.
  const finish = useResultSender<boolean, '/add-task'>(navigation, route.params);
  const form = useAddTaskForm(finish);
  const { fields, errors, change } = form;

  // Title, time and button share `form.submit`, so submitting from the keyboard passes the same
  // checks as pressing the button. The three-line description has no submit handler. Estimated
  // time stays text while it is edited, and the number pad does not guarantee a valid number,
  // hence its error slot. A cleared reminder is stored as null.
  return (
    <SafeAreaView
      style={styles.root}
      edges={['top', 'left', 'right', 'bottom']}
      testID="add-task-screen"
    >
      <ScreenAppBar title="Add Task" onBack={() => navigation.goBack()} />
      <FormScrollView contentContainerStyle={styles.content}>
        <FormTextField
          label="Task Title *"
          icon="task-alt"
          value={fields.title}
          onChangeText={(title) => change({ title })}
          error={errors.title}
          maxLength={TITLE_MAX_LENGTH}
          supportingTextColor={SUPPORTING_TEXT}
          onSubmit={form.submit}
        />
        <FormTextField
          label="Description (optional)"
          icon="description"
          value={fields.description}
          onChangeText={(description) => change({ description })}
          lines={3}
        />

        <TaskTypeFields form={form} />

        <DropdownField
          label="Effort Level"
          icon="bolt"
          options={EFFORT_LEVELS}
          value={fields.effortTag}
          onSelect={(effortTag) => change({ effortTag })}
          supportingText="System will calculate rewards based on effort"
          supportingTextColor={SUPPORTING_TEXT}
          testID="effort-level"
        />
        <FormTextField
          label="Estimated Time (minutes)"
          icon="timer"
          value={fields.estimatedTime}
          onChangeText={(estimatedTime) => change({ estimatedTime })}
          keyboardType="number-pad"
          supportingText="Optional: How long will this take?"
          supportingTextColor={SUPPORTING_TEXT}
          error={errors.estimatedTime}
          onSubmit={form.submit}
        />
        <DropdownField
          label="Category"
          icon="category"
          options={CATEGORIES}
          value={fields.category}
          onSelect={(category) => change({ category })}
          testID="category"
        />

        <TimeField
          label="Reminder"
          value={fields.remindAt}
          placeholder="None"
          onChange={(remindAt) => change({ remindAt })}
          onClear={() => change({ remindAt: null })}
          testID="task-reminder"
        />

        <View style={styles.submit}>
          <SubmitButton
            label="Create Task"
            onPress={form.submit}
            loading={form.submitting}
            color={palette.neonBlue}
            // White on the neon blue reads at 4:1.
            textColor={textOn(palette.neonBlue)}
          />
        </View>
      </FormScrollView>
    </SafeAreaView>
  );
}

/**
 * The background is fixed and not taken from the theme, which is what `SUPPORTING_TEXT` relies on;
 * changing one means checking the contrast of the other. In `content`, `width` fills narrow
 * screens, `maxWidth` limits wide ones and `alignSelf` centres what remains.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.bgDeep },
  content: {
    padding: space.lg,
    width: '100%',
    maxWidth: READABLE_WIDTH,
    alignSelf: 'center',
  },
  submit: { marginTop: space.sm, marginBottom: space.xl },
});
