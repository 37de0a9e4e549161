import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { FormScrollView } from '../../components/FormScrollView';
import { Button } from '../../components/paperParts';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ScreenAppBar } from '../../components/ScreenAppBar';
import { useZoltenTheme } from '../../components/useZoltenTheme';
import { palette } from '../../theme/palette';
import { space } from '../../theme/scales';

/**
 * The page of the sign-in forms (login, registration, forgotten password): the theme's
 * background, a back bar when asked for, the form centred at a readable width.
 */
export function SignInPage(props: {
  /** The back bar's title and what its arrow does. */
  bar?: { title: string; onBack: () => void };
  testID?: string;
  children: ReactNode;
}) {
  const theme = useZoltenTheme();
  return (
    <SafeAreaView style={[styles.root, { backgroundColor: theme.zolten.scaffoldBackground }]}>
      {props.bar ? <ScreenAppBar title={props.bar.title} onBack={props.bar.onBack} /> : null}
      <FormScrollView contentContainerStyle={styles.content}>
        <View style={styles.form} testID={props.testID}>
          {props.children}
        </View>
      </FormScrollView>
    </SafeAreaView>
  );
}

export const signInStyles = StyleSheet.create({
  submit: { marginTop: space.sm },
});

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
      contentStyle={styles.buttonContent}
    >
      {props.label}
    </Button>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', padding: space.xl },
  // A readable width on wide windows, centred.
  form: { alignSelf: 'center', width: '100%', maxWidth: 600 },
  near: { marginTop: space.sm },
  far: { marginTop: space.lg },
  buttonContent: { minHeight: 48 },
});
