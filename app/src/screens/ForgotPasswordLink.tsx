import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';
import { useService } from '../components/RegistryContext';
import { AccountApi } from '../services/AccountApi';
import { palette } from '../theme/palette';

/**
 * "Forgot password?" under the login form, shown only when the server says it can mail a reset
 * link; a server that cannot, or cannot be asked, shows nothing.
 */
export function ForgotPasswordLink(props: { onPress: () => void }) {
  const accountApi = useService(AccountApi);
  const [offered, setOffered] = useState(false);
  useEffect(() => {
    let current = true;
    accountApi.passwordResetOffered().then(
      (yes) => {
        if (current) setOffered(yes);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [accountApi]);
  if (!offered) return null;
  return (
    <Button
      mode="text"
      textColor={palette.lightPrimary}
      onPress={props.onPress}
      style={styles.link}
      contentStyle={styles.content}
    >
      Forgot password?
    </Button>
  );
}

const styles = StyleSheet.create({
  link: { marginTop: 8 },
  content: { minHeight: 48 },
});
