import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { format } from 'date-fns/format';
import { isSameDay } from 'date-fns/isSameDay';
import { StyleSheet, Text, View } from 'react-native';
import { palette } from '../../../theme/palette';
import { fontSize, space } from '../../../theme/scales';

/** Under the top bar while the server cannot be reached: since when the figures are. */
export function OfflineLine(props: { since: Date; now: Date }) {
  // The polite live region lets a screen reader announce changed text without interrupting.
  return (
    <View style={styles.line} testID="offline-line" accessibilityLiveRegion="polite">
      <MaterialIcons name="cloud-off" size={16} color={palette.amberGold} />
      <Text style={styles.text}>{offlineLine(props.since, props.now)}</Text>
    </View>
  );
}

/** The line while the dashboard shows what was loaded before the connection went. A copy from
 * another day names its day as well. It lives here, not with the other offline texts, which the
 * start script carries: date-fns's format stays out of it. */
function offlineLine(loadedAt: Date, now: Date): string {
  const when = isSameDay(loadedAt, now)
    ? format(loadedAt, 'HH:mm')
    : format(loadedAt, 'MMM d, HH:mm');
  return `Offline: showing what was loaded at ${when}`;
}

/**
 * Shrinking lets a long sentence wrap beside the icon.
 */
const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xs,
    paddingHorizontal: space.lg,
    paddingVertical: space.xs,
  },
  text: {
    color: palette.amberGold,
    fontSize: fontSize.caption,
    fontWeight: '600',
    flexShrink: 1,
  },
});
