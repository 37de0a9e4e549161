/*
 * Shows a centred warning row with an icon and a sentence built by offlineLine from two dates. It
 * runs no clock, so the wording moves on only when the parent passes a new current time.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import { offlineLine } from '../../../lib/offlineTexts';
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
