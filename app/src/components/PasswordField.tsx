/*
 * Wraps the general form field for passwords, keeping the shown or hidden state itself so that
 * forms need not.
 */
import { useState } from 'react';
import { FormTextField, type FormTextFieldProps } from './FormTextField';

/**
 * Masking and capitalisation are left out of the accepted props because the component sets both,
 * after spreading the caller's.
 */
export type PasswordFieldProps = Pick<
  FormTextFieldProps,
  | 'label'
  | 'value'
  | 'onChangeText'
  | 'error'
  | 'supportingText'
  | 'supportingTextColor'
  | 'onSubmit'
  | 'testID'
> & {
  icon?: FormTextFieldProps['icon'];
  autoComplete: 'current-password' | 'new-password';
};

/** A password field, hidden until its own toggle shows it; never capitalised. */
export function PasswordField({ icon = 'lock', ...props }: PasswordFieldProps) {
  const [hidden, setHidden] = useState(true);
  return (
    <FormTextField
      {...props}
      icon={icon}
      autoCapitalize="none"
      secure={{ hidden, onToggle: () => setHidden((h) => !h) }}
    />
  );
}
