/*
 * Draws a full-window overlay for a phase rise, with one animated value behind the whole entrance.
 * That value runs from 0 to 1 once after mounting; the veil's opacity, the card's scale and swing,
 * and the particles are interpolated from it, so they stay in step without timers of their own.
 * The end of the animation triggers nothing: the overlay stays mounted until its owner reacts to
 * onComplete, which the button calls. New phases arriving while it is up redraw the card's texts
 * and leave the animation alone.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { useFocusInside } from '../../../components/useFocusInside';
import { phaseRoman } from '../../../lib/phaseRoman';
import { elasticOut, sampledCurve } from '../../../lib/sampledCurve';
import { materialColors } from '../../../theme/palette';
import { withAlpha } from '../../../theme/withAlpha';
import { fontSize, radius, space } from '../../../theme/scales';

/**
 * Both phases are plain numbers, turned into text by phaseRoman when drawn. The overlay does not
 * check that newPhase is the higher one, and it has no visible flag: mounting it shows it, and the
 * owner has to unmount it after onComplete.
 */
export interface LevelUpOverlayProps {
  oldPhase: number;
  newPhase: number;
  onComplete: () => void;
}

/**
 * Interpolation positions further down are fractions of this time: the swing's first turn at 0.15
 * falls 225 ms in, and the card is upright again at 0.6, after 900 ms.
 */
const DURATION_MS = 1500;
const PARTICLES = 20;
/**
 * Radius of the starting ring in layout units, the same on every window size.
 */
const PARTICLE_DISTANCE = 150;
const CARD_GRADIENT = [
  materialColors.blue400,
  materialColors.purple400,
  materialColors.pink400,
] as const;
/**
 * Shapes the opacity alone. The controller itself runs linearly, so each part can put its own
 * curve on top without two easings adding up.
 */
const EASE_IN = Easing.bezier(0.42, 0, 1, 1);

/** Celebrates a phase rise: a 1.5 s entrance, then stays until "Continue". */
export function LevelUpOverlay({ oldPhase, newPhase, onComplete }: LevelUpOverlayProps) {
  // Kept in a ref so that a redraw reuses the same value; a fresh one per render would restart the
  // entrance and cut the running timing off from the views.
  const controller = useRef(new Animated.Value(0)).current;
  // On the web "Continue" takes the focus, Tab stays on the overlay, and Escape continues as
  // Enter on "Continue" does.
  const veil = useRef<View>(null);
  // The same callback as the button's, so both ways out reach the owner identically.
  useFocusInside(true, veil, onComplete);

  // The entrance runs once, when the overlay first appears; a further rise only changes texts.
  useEffect(() => {
    // The native driver can run this because only opacity and transforms hang on the controller.
    // Animating a layout property such as left or width from it would fail on a phone; the web has
    // no native driver and uses the JS one.
    const run = Animated.timing(controller, {
      toValue: 1,
      duration: DURATION_MS,
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
    });
    run.start();
    // Stops the timing if the overlay is dismissed before the entrance ends.
    return () => run.stop();
  }, [controller]);

  // Clamping holds the last sampled value once the controller has passed the sampled range.
  // Without it the curve's final slope would be carried on and the card would keep changing size
  // until the controller reaches 1.
  const scale = controller.interpolate({
    ...sampledCurve(elasticOut, 0, 0.5),
    extrapolate: 'clamp',
  });
  // Set on the veil, the outermost view, so backdrop, particles and card fade in together.
  const opacity = controller.interpolate({
    ...sampledCurve(EASE_IN, 0, 0.3),
    extrapolate: 'clamp',
  });
  // A small swing that comes back to rest upright.
  const rotate = controller.interpolate({
    inputRange: [0, 0.15, 0.3, 0.45, 0.6, 1],
    outputRange: ['0rad', '-0.2rad', '0.12rad', '-0.05rad', '0rad', '0rad'],
    extrapolate: 'clamp',
  });

  return (
    <Animated.View
      ref={veil}
      style={[StyleSheet.absoluteFill, styles.veil, { opacity }]}
      testID="level-up-overlay"
      role="dialog"
      aria-modal
      aria-label="LEVEL UP!"
      accessibilityViewIsModal
    >
      <Particles controller={controller} />
      <View style={styles.centre} pointerEvents="box-none">
        <Animated.View style={{ transform: [{ scale }, { rotate }] }}>
          <LevelUpCard oldPhase={oldPhase} newPhase={newPhase} onComplete={onComplete} />
        </Animated.View>
      </View>
    </Animated.View>
  );
}

/** Sparks that fly in from a ring around the centre and vanish there. */
function Particles({ controller }: { controller: Animated.Value }) {
  // Read through the hook, so a rotation or a resized window moves the centre point.
  const { width, height } = useWindowDimensions();
  return (
    <>
      {Array.from({ length: PARTICLES }, (_, i) => {
        // Spreads the particles evenly, 18 degrees apart. For i = 5 the angle is a quarter turn:
        // cosine 0, sine 1, so it starts 150 below the centre, and with the controller at 0.5 it
        // is 75 below at half size. i stops at 19, so no particle repeats angle 0.
        const angle = (i / PARTICLES) * 2 * Math.PI;
        return (
          <Animated.View
            key={i}
            style={[
              styles.particle,
              {
                left: width / 2,
                top: height / 2,
                transform: [
                  {
                    translateX: controller.interpolate({
                      inputRange: [0, 1],
                      outputRange: [Math.cos(angle) * PARTICLE_DISTANCE, 0],
                    }),
                  },
                  {
                    translateY: controller.interpolate({
                      inputRange: [0, 1],
                      outputRange: [Math.sin(angle) * PARTICLE_DISTANCE, 0],
                    }),
                  },
                  { scale: controller.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) },
                ],
              },
            ]}
          />
        );
      })}
    </>
  );
}

/** The card itself: the phases, the news, and "Continue". */
function LevelUpCard({ oldPhase, newPhase, onComplete }: LevelUpOverlayProps) {
  // Holds no state and no animation; scale and swing come from the wrapper around it, which is why
  // a changed phase redraws the texts without disturbing the motion.
  return (
    <LinearGradient
      colors={CARD_GRADIENT}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.card}
    >
      <View style={styles.phaseRow}>
        <Text style={styles.phase}>{`Phase ${phaseRoman(oldPhase)}`}</Text>
        <MaterialIcons
          name="arrow-forward"
          size={28}
          color={materialColors.white}
          style={styles.arrow}
        />
        <Text style={styles.phase}>{`Phase ${phaseRoman(newPhase)}`}</Text>
      </View>
      <Text style={styles.levelUp}>LEVEL UP!</Text>
      <Text style={styles.reached}>{`You have reached Phase ${phaseRoman(newPhase)}!`}</Text>
      <Text style={styles.stats}>Your stats have increased!</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onComplete}
        style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
      >
        <Text style={styles.buttonText}>Continue</Text>
      </Pressable>
    </LinearGradient>
  );
}

/**
 * The veil's zIndex lifts it over its sibling views. The centre layer covers the same area merely
 * to place the card, and box-none on it lets touches beside the card fall through to the veil.
 */
const styles = StyleSheet.create({
  veil: { backgroundColor: withAlpha(materialColors.black, 0.7), zIndex: 100 },
  particle: {
    position: 'absolute',
    width: 8,
    height: 8,
    borderRadius: radius.xs,
    backgroundColor: materialColors.amber500,
  },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    borderRadius: radius.panel,
    paddingHorizontal: space.xlPlus,
    paddingVertical: space.xlPlus,
    alignItems: 'center',
    maxWidth: 360,
    boxShadow: `0px 10px 30px ${withAlpha(materialColors.black, 0.5)}`,
  },
  phaseRow: { flexDirection: 'row', alignItems: 'center', marginBottom: space.lg },
  phase: { color: materialColors.white, fontSize: fontSize.headlineSmall, fontWeight: 'bold' },
  arrow: { marginHorizontal: space.smPlus },
  levelUp: {
    color: materialColors.white,
    fontSize: fontSize.displaySmall,
    fontWeight: 'bold',
    letterSpacing: 4,
    marginBottom: space.md,
  },
  reached: {
    color: materialColors.white,
    fontSize: fontSize.titleMedium,
    textAlign: 'center',
    marginBottom: space.sm,
  },
  stats: {
    color: withAlpha(materialColors.white, 0.7),
    fontSize: fontSize.bodyMedium,
    marginBottom: space.xl,
  },
  button: {
    backgroundColor: materialColors.white,
    borderRadius: radius.panel,
    paddingHorizontal: space.xxlPlus,
    paddingVertical: space.md,
    minHeight: 48,
    justifyContent: 'center',
  },
  buttonPressed: { opacity: 0.85 },
  buttonText: { color: materialColors.purple500, fontWeight: 'bold', fontSize: fontSize.bodyLarge },
});
