import { FormTextField } from './FormTextField';

/** The e-mail field of the sign-in forms: an e-mail keyboard, never capitalised. */
export function EmailField(props: {
  value: string;
  onChangeText: (text: string) => void;
  error?: string | null;
}) {
  return (
    <FormTextField
      label="Email"
      icon="email"
      value={props.value}
      onChangeText={props.onChangeText}
      keyboardType="email-address"
      autoCapitalize="none"
      autoComplete="email"
      error={props.error}
    />
  );
}
