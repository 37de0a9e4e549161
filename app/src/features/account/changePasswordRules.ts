import { signInValidators } from '../auth/signInRules';

export interface ChangePasswordFields {
  current: string;
  next: string;
  confirmation: string;
}

export type ChangePasswordErrors = Partial<Record<keyof ChangePasswordFields, string | null>>;

/** The form's field rules: the sign-in screens' length rules, judged on the text as typed. */
export function changePasswordErrors(fields: ChangePasswordFields): ChangePasswordErrors {
  return {
    current: fields.current.length === 0 ? 'Please enter your current password' : null,
    next: signInValidators.registerPassword(fields.next),
    confirmation: signInValidators.confirmation(fields.next)(fields.confirmation),
  };
}

export const hasErrors = (errors: ChangePasswordErrors) => Object.values(errors).some(Boolean);

/** Shown under the current password when the server says it is not the player's. */
export const WRONG_CURRENT_PASSWORD = 'Current password is incorrect';
