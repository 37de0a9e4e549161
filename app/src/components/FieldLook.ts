/**
 * What a screen may set of its form fields' look where it draws its own fixed page, instead of
 * the theme's input style. Anything left out follows the theme.
 */
export interface FieldLook {
  fill?: string;
  readOnlyFill?: string;
  /** The label and the icons. */
  label?: string;
  outline?: string;
  focusedOutline?: string;
  text?: string;
  readOnlyText?: string;
  supporting?: string;
}
