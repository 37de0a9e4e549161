/*
 * Draws the save button and, below it, the failure text its parent passes in; it holds no state,
 * so the parent decides when a save runs and when the text goes away.
 */
import { StyleSheet, Text, View } from 'react-native';
import { NeonOutlineButton } from '../../../components/NeonOutlineButton';
import { materialColors } from '../../../theme/palette';
import { fontSize, space } from '../../../theme/scales';

/** "Save Changes", and the last failure under it. */
export function SaveChangesButton(props: {
  busy: boolean;
  /**
   * Null draws no text at all, so the margins around the message take up no room while there is no
   * failure.
   */
  errorMessage: string | null;
  onPress: () => void;
}) {
  return (
    <>
      <View style={styles.save}>
        <NeonOutlineButton
          label="Save Changes"
          busyLabel="Saving..."
          icon="check-circle"
          busy={props.busy}
          onPress={props.onPress}
          testID="save-profile"
        />
      </View>
      {props.errorMessage !== null ? (
        <Text style={styles.saveError}>{props.errorMessage}</Text>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  save: { marginTop: space.xl },
  saveError: {
    color: materialColors.red,
    fontSize: fontSize.bodyMedium,
    textAlign: 'center',
    marginTop: space.md,
    marginBottom: space.sm,
  },
});
