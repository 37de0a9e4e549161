import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';
import { palette } from '../theme/palette';
import { space } from '../theme/scales';

/** A text button under a sign-in form, with a 48-point touch height. */
export function SignInTextButton(props: {
  label: string;
  onPress: () => void;
  /** Close under the button above it, instead of a full step away. */
  near?: boolean;
}) {
  return (
    <Button
      mode="text"
      textColor={palette.lightPrimary}
      onPress={props.onPress}
      style={props.near ? styles.near : styles.far}
      contentStyle={styles.content}
    >
      {props.label}
    </Button>
  );
}

const styles = StyleSheet.create({
  near: { marginTop: space.sm },
  far: { marginTop: space.lg },
  content: { minHeight: 48 },
});
