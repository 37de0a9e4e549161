import { StyleSheet } from 'react-native';
import { palette } from '../../../theme/palette';
import { fontSize, space } from '../../../theme/scales';

/** What the status sheet's cards share: rows, the card gap and the three text sizes. */
export const cardStyles = StyleSheet.create({
  card: { marginBottom: space.lg },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  rowBetween: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: space.sm,
  },
  grow: { flex: 1 },
  under: { marginTop: space.smPlus },
  cardTitle: { color: palette.textPrimary, fontSize: fontSize.cardTitle, fontWeight: '500' },
  big: {
    color: palette.textPrimary,
    fontSize: fontSize.headline,
    fontWeight: '600',
    marginVertical: space.md,
  },
  small: { color: palette.textSecondary, fontSize: fontSize.caption },
  // textMuted is too faint for text on the cards; the secondary text colour reads.
  dim: { color: palette.textSecondary, fontSize: fontSize.bodySmall, marginTop: space.sm },
  statName: { color: palette.textPrimary, fontSize: fontSize.body, fontWeight: '600' },
  pressed: { opacity: 0.7 },
});
