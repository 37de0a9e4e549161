/*
 * Draws the text it is given as a dimmed, letter-spaced heading; it keeps no state, so the caller
 * decides the wording and where a group begins.
 */
import { StyleSheet, Text } from 'react-native';
import { palette } from '../../../theme/palette';
import { fontSize, space } from '../../../theme/scales';

/** The small spaced caption above a group of drawer entries. */
export function DrawerCaption({ text }: { text: string }) {
  return <Text style={styles.caption}>{text}</Text>;
}

const styles = StyleSheet.create({
  caption: {
    color: palette.textMuted,
    opacity: 0.5,
    fontSize: fontSize.labelSmall,
    letterSpacing: 2,
    marginTop: space.lgMid,
    marginBottom: space.xs,
    marginHorizontal: space.xl,
  },
});
