/*
 * Lays a fading glow and a reward pill over the parent view, with the fade driven from outside
 * through an animated value. The first render shows the pill alone, because the glow is drawn in
 * absolute units and needs a measured size. The layout event stores that size, and the next render
 * adds the glow beneath the pill.
 */
import { useState } from 'react';
import { Animated, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Defs, RadialGradient, Rect, Stop } from 'react-native-svg';
import { materialColors, palette } from '../../../theme/palette';
import { fontSize, radius, space } from '../../../theme/scales';
import { withAlpha } from '../../../theme/withAlpha';

/**
 * The overlay clips its glow to this radius, so the card underneath needs the same one for the
 * corners to line up.
 */
export const CARD_RADIUS = radius.lg;

/**
 * The green glow and "+XP" pill that fade while the card slides after a completion. It measures
 * itself, only while it is shown, so the cards of a long list are never measured for it.
 */
export function CompletionOverlay(props: {
  fade: Animated.AnimatedInterpolation<number>;
  xp: number;
}) {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  // The glow follows the same fade at 0.3 of its strength: a fade of 1 gives an opacity of 0.3,
  // and 0.5 gives 0.15. The pill uses the fade unscaled.
  const glowOpacity = Animated.multiply(props.fade, 0.3);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Returning the known object for an unchanged size lets React skip the update, so repeated
    // layout events do not redraw the gradient.
    setSize((known) =>
      known?.width === width && known.height === height ? known : { width, height },
    );
  };
  // Without `pointerEvents="none"` the overlay would take the touches meant for the card while it
  // is shown.
  return (
    <View
      pointerEvents="none"
      style={styles.overlay}
      testID="completion-overlay"
      onLayout={onLayout}
    >
      {size ? (
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: glowOpacity }]}>
          <Glow width={size.width} height={size.height} />
        </Animated.View>
      ) : null}
      <Animated.View style={[styles.xpPill, { opacity: props.fade }]}>
        <Text style={styles.xpPillText}>{`+${props.xp} XP`}</Text>
      </Animated.View>
    </View>
  );
}

/** Green from the card's right edge, fading out over one and a half of its shorter side. */
function Glow({ width, height }: { width: number; height: number }) {
  // `userSpaceOnUse` makes the centre and radius plain lengths instead of fractions of the box.
  // For a 320 by 80 card the centre is (320, 40) and the radius 120, so the green is gone 120 from
  // the right edge, at x = 200. The rect's fill must name the gradient's id.
  return (
    <Svg width={width} height={height} testID="completion-glow">
      <Defs>
        <RadialGradient
          id="completionGlow"
          cx={width}
          cy={height / 2}
          r={1.5 * Math.min(width, height)}
          gradientUnits="userSpaceOnUse"
        >
          <Stop offset="0" stopColor={palette.neonGreen} stopOpacity={1} />
          <Stop offset="1" stopColor={palette.neonGreen} stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Rect width={width} height={height} fill="url(#completionGlow)" />
    </Svg>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: CARD_RADIUS,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  xpPill: {
    backgroundColor: palette.neonGreen,
    borderRadius: radius.xxl,
    paddingHorizontal: space.mdPlus,
    paddingVertical: space.xs,
    boxShadow: `0px 0px 12px ${withAlpha(palette.neonGreen, 0.5)}`,
  },
  xpPillText: { color: materialColors.white, fontWeight: 'bold', fontSize: fontSize.bodyMedium },
});
