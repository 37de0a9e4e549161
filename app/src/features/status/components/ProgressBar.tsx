/*
 * Draws a track and a gradient fill whose width is a percentage of it, and reports the same
 * progress to screen readers.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import { palette } from '../../../theme/palette';

/** A pill-shaped bar on the dark track, filled with a gradient to `fraction`. */
export function ProgressBar(props: {
  label: string;
  /**
   * Expected from 0 to 1, as it is not clamped here. A value of 250 / 499 gives a width of about
   * 50.1%, announced as 50.
   */
  fraction: number;
  colors: readonly [string, string, ...string[]];
  height: number;
}) {
  return (
    <View
      style={[styles.track, { height: props.height, borderRadius: props.height / 2 }]}
      accessibilityRole="progressbar"
      accessibilityLabel={props.label}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(props.fraction * 100) }}
    >
      <LinearGradient
        colors={props.colors}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={{
          width: `${props.fraction * 100}%`,
          height: '100%',
          borderRadius: props.height / 2,
        }}
      />
    </View>
  );
}

/**
 * Hidden overflow keeps the fill inside the rounded ends of the track.
 */
const styles = StyleSheet.create({
  track: { backgroundColor: palette.trackDark, overflow: 'hidden', width: '100%' },
});
