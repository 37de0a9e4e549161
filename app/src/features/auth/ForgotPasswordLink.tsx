import { useEffect, useState } from 'react';
import { useService } from '../../components/RegistryContext';
import { AccountApi } from '../../services/AccountApi';
import { SignInTextButton } from './SignInPage';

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
  return <SignInTextButton label="Forgot password?" onPress={props.onPress} near />;
}
