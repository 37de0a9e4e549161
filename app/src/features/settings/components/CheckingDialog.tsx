/*
 * Shows a spinner without any control and calls `close` with null once `until` is fulfilled.
 */
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { palette } from '../../../theme/palette';
import { radius, space } from '../../../theme/scales';

/** A spinner that stays until `until` settles; it cannot be dismissed. */
export function CheckingDialog(props: { until: Promise<void>; close: (result: null) => void }) {
  const { until, close } = props;
  // Both props need a stable identity: a new `close` on each render would run this again and add
  // another call for the same promise.
  useEffect(() => {
    void until.then(() => close(null));
  }, [until, close]);
  return (
    <View style={styles.checking} testID="update-check-progress">
      <ActivityIndicator
        size="large"
        color={palette.neonCyan}
        accessibilityLabel="Checking for updates"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  checking: {
    alignSelf: 'center',
    padding: space.xl,
    borderRadius: radius.lg,
    backgroundColor: palette.surfaceDark,
  },
});
