/*
 * Draws a pressable radio card whose choice is held by the parent: a press only calls `onPress`,
 * and the look follows when `active` comes back changed. That flag picks the colours at once,
 * while one animated value between 0 and 1 fades in the border strength, the glow and the tint.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import type { MaterialIconName } from '../../../components/materialIcon';
import { palette } from '../../../theme/palette';
import { withAlpha } from '../../../theme/withAlpha';
import { fontSize, radius, space } from '../../../theme/scales';

const GLIDE_MS = 200;
const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);

export interface ThemeToggleProps {
  icon: MaterialIconName;
  title: string;
  line: string;
  active: boolean;
  onPress: () => void;
}

/**
 * One of the two theme choices. The active one lights up over 200 ms: from nothing when the card
 * first appears, and from wherever it stood when the choice changes.
 */
export function ThemeToggle(props: ThemeToggleProps) {
  // The ref keeps one animated value for the card's whole life; a new one on each render would
  // throw away the progress of a running glide.
  const t = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // One value drives both a border colour and opacities. The native driver cannot animate a
    // border colour, so the whole glide has to run in JavaScript.
    const animation = Animated.timing(t, {
      toValue: props.active ? 1 : 0,
      duration: GLIDE_MS,
      easing: EASE_OUT,
      useNativeDriver: false,
    });
    animation.start();
    // The cleanup runs before the next effect and on unmount, so two glides never pull `t` in
    // opposite directions. The value stays where it stopped, and the next glide starts there.
    return () => animation.stop();
  }, [props.active, t]);

  // A card that loses the choice takes the inactive style in the same render; its glide back to 0
  // is not drawn, but sets where a quick return begins.
  const { active } = props;
  const accent = active ? palette.neonCyan : palette.textSecondary;
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="radio"
      accessibilityLabel={props.title}
      accessibilityHint={props.line}
      accessibilityState={{ checked: active }}
      aria-checked={active}
      style={styles.press}
    >
      <Animated.View
        style={[
          styles.toggle,
          active
            ? {
                borderWidth: 1.5,
                borderColor: t.interpolate({
                  inputRange: [0, 1],
                  outputRange: [withAlpha(palette.neonCyan, 0.6), withAlpha(palette.neonCyan, 1)],
                }),
              }
            : styles.inactive,
        ]}
      >
        {active ? (
          <>
            <Animated.View style={[StyleSheet.absoluteFill, styles.glow, { opacity: t }]} />
            <Animated.View style={[StyleSheet.absoluteFill, styles.fill, { opacity: t }]} />
          </>
        ) : null}
        <View style={styles.content}>
          <MaterialIcons name={props.icon} size={26} color={accent} />
          <Text style={[styles.title, { color: active ? palette.neonCyan : palette.textPrimary }]}>
            {props.title}
          </Text>
          <Text style={styles.line}>{props.line}</Text>
        </View>
      </Animated.View>
    </Pressable>
  );
}

/**
 * The card, its glow and its tint share this radius, so their corners follow the same curve.
 */
const RADIUS = radius.card;

const styles = StyleSheet.create({
  press: { flex: 1, minHeight: 48 },
  toggle: { flex: 1, borderRadius: RADIUS, overflow: 'visible' },
  inactive: {
    backgroundColor: palette.surfaceDark,
    borderWidth: 1.5,
    borderColor: palette.glassBorder,
  },
  glow: {
    borderRadius: RADIUS,
    boxShadow: `0px 0px 12px ${withAlpha(palette.neonCyan, 0.2)}`,
  },
  fill: { borderRadius: RADIUS, backgroundColor: withAlpha(palette.neonCyan, 0.1) },
  content: { alignItems: 'center', paddingVertical: space.lg, paddingHorizontal: space.sm },
  title: { fontSize: fontSize.body, fontWeight: '600', marginTop: space.sm },
  line: {
    color: palette.textSecondary,
    fontSize: fontSize.bodySmall,
    marginTop: space.hair,
    textAlign: 'center',
  },
});
