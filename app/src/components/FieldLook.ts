import type { ComponentStyles } from '../theme/ZoltenTheme';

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

/** The theme's input style, as the form fields read it. */
export type InputStyle = ComponentStyles['input'];

/**
 * The outline's width: the error width while the field is rejected, else the focused width
 * while it is focused (or a drop-down open), else the idle width. Paper draws an outline at the
 * one width given in every state, so the fields choose it themselves.
 */
export function outlineWidthOf(input: InputStyle, state: { error: boolean; active: boolean }) {
  if (state.error) return input.errorOutlineWidth;
  return state.active ? input.focusedOutlineWidth : input.outlineWidth;
}
