import { StyleSheet } from 'react-native';
import type { FieldLook } from '../../components/FieldLook';
import { palette } from '../../theme/palette';
import { radius, space } from '../../theme/scales';
import { withAlpha } from '../../theme/withAlpha';

/**
 * The settings page's own field look, on its fixed dark page in both themes: labels and icons in
 * the secondary ink, a glass outline, the accent at 60 % when focused, glass behind a read-only
 * field. The supporting lines and a read-only field's text take the secondary ink too: the muted
 * one reads at 3.3:1 on these cards.
 */
export const SETTINGS_FIELD_LOOK: FieldLook = {
  fill: palette.surfaceDark,
  readOnlyFill: palette.glassFill,
  label: palette.textSecondary,
  outline: palette.glassBorder,
  focusedOutline: withAlpha(palette.neonCyan, 0.6),
  text: palette.textPrimary,
  readOnlyText: palette.textSecondary,
  supporting: palette.textSecondary,
};

/** The styles the settings page's sections share. */
export const settingsStyles = StyleSheet.create({
  card: {
    backgroundColor: palette.glassFill,
    borderColor: palette.glassBorder,
    borderWidth: 1,
    borderRadius: radius.button,
    padding: space.lg,
  },
  pressed: { opacity: 0.7 },
  grow: { flex: 1 },
});
