import { StyleSheet, Text } from 'react-native';
import { palette } from '../../../theme/palette';

/** The small spaced caption above a group of drawer entries. */
export function DrawerCaption({ text }: { text: string }) {
  return <Text style={styles.caption}>{text}</Text>;
}

const styles = StyleSheet.create({
  caption: {
    color: palette.textMuted,
    opacity: 0.5,
    fontSize: 11,
    letterSpacing: 2,
    marginTop: 18,
    marginBottom: 6,
    marginHorizontal: 24,
  },
});
