/** A field validator: the message to show, or null when the text is acceptable. */
export type Validator = (text: string) => string | null;

const email: Validator = (text) => {
  if (text.length === 0) return 'Please enter your email';
  if (!text.includes('@')) return 'Please enter a valid email';
  return null;
};

function minimumLength(emptyMessage: string): Validator {
  return (text) => {
    if (text.length === 0) return emptyMessage;
    if (text.length < 6) return 'Password must be at least 6 characters';
    return null;
  };
}

/** The login and registration forms' field rules. Texts are judged as typed, untrimmed. */
export const signInValidators = {
  email,
  loginPassword: minimumLength('Please enter your password'),
  registerPassword: minimumLength('Please enter a password'),
  /** The confirmation against the password field's text at the moment of validation. */
  confirmation(password: string): Validator {
    return (text) => {
      if (text.length === 0) return 'Please confirm your password';
      if (text !== password) return 'Passwords do not match';
      return null;
    };
  },
};
