/*
 * Draws the dashboard's top bar and owns the streak sheet that its pill opens. The streak arrives
 * as a prop; an effect compares it with the last one seen and, on a rise, runs one animated value
 * that enlarges both the flame and the number. Whether the sheet is open is local state, changed
 * by the pill, the sheet's own close callback and the close-on-back hook. The menu is not handled
 * here: its press goes to the owner through onMenu.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { BottomSheet } from '../../../components/BottomSheet';
import { materialColors, palette } from '../../../theme/palette';
import { withAlpha } from '../../../theme/withAlpha';
import { fontSize, radius, space } from '../../../theme/scales';
import { useCloseOnBack } from '../../../components/useCloseOnBack';
import { freezesHeldText, frozenOnText } from '../../../models/streakTexts';

/**
 * Freezes and frozenOn may be left out; they then count as 0 and null, and the sheet shows no
 * frozen day.
 */
export interface ZoltenAppBarProps {
  streak: number;
  bestStreak: number;
  /** Streak Freezes held. */
  freezes?: number;
  /** The latest day a Streak Freeze kept the streak through (a date key), if any. */
  frozenOn?: string | null;
  onMenu: () => void;
}

const APP_BAR_HEIGHT = 56;
/**
 * Strictly below: a window 360 wide gets the normal layout, one of 359 the smaller title, flame,
 * number and padding.
 */
const NARROW_BELOW = 360;
const PULSE_MS = 600;

/** The dashboard's top bar: menu, title, and the streak pill that pulses when the streak grows. */
export function ZoltenAppBar({
  streak,
  bestStreak,
  freezes = 0,
  frozenOn = null,
  onMenu,
}: ZoltenAppBarProps) {
  const { width } = useWindowDimensions();
  const narrow = width < NARROW_BELOW;
  // Lives in a ref so redraws keep the pulse's position; it rests at 0 before the first rise and
  // at 1 after a finished one.
  const pulse = useRef(new Animated.Value(0)).current;
  // Starts with the first streak, so mounting the bar with a streak of 5 is no rise and plays
  // nothing.
  const previousStreak = useRef(streak);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Takes functions, not values: one tells whether there is a sheet to close, the other closes it.
  useCloseOnBack(
    () => sheetOpen,
    () => setSheetOpen(false),
  );

  // Only a rise runs the pulse; it is never reversed, so the pill stays enlarged afterwards.
  useEffect(() => {
    const rose = streak > previousStreak.current;
    // Written before the early return, so falls are remembered too. After 3 drops to 1, a later 2
    // counts as a rise; if the 3 were kept, it would not.
    previousStreak.current = streak;
    if (!rose) return;
    // A finished pulse rests at 1. Without going back to 0, a second rise would animate from 1 to
    // 1 and show nothing.
    pulse.setValue(0);
    const run = Animated.timing(pulse, {
      toValue: 1,
      duration: PULSE_MS,
      // A one-off 600 ms pulse: the JS driver keeps the final scale readable in props.
      useNativeDriver: false,
    });
    // The cleanup below also runs before the effect handles the next streak, so two timings never
    // drive the value at once.
    run.start();
    // A pill that is gone stops its pulse instead of animating on unseen.
    return () => run.stop();
  }, [streak, pulse]);

  // Both scales share one value but grow by different amounts: at 0.5 the flame is at 1.1 and the
  // number at 1.15.
  const flameScale = pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.2] });
  const numberScale = pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.3] });

  // The title lies in an absolute layer across the whole bar, which centres it regardless of the
  // widths of menu and pill. That layer ignores touches; otherwise it could take presses meant for
  // the menu drawn before it.
  return (
    <View style={styles.bar} testID="app-bar">
      <LinearGradient
        colors={[palette.bgDeep, withAlpha(palette.bgDeep, 0.95)]}
        style={StyleSheet.absoluteFill}
      />
      <Pressable
        onPress={onMenu}
        accessibilityRole="button"
        accessibilityLabel="Open menu"
        style={styles.menu}
      >
        <MaterialIcons name="menu" size={MENU_ICON} color={palette.textPrimary} />
      </Pressable>
      <View style={styles.titleBox} pointerEvents="none">
        <Text style={[styles.title, narrow && styles.titleNarrow]} accessibilityRole="header">
          Zolten
        </Text>
      </View>
      <Pressable
        onPress={() => setSheetOpen(true)}
        accessibilityRole="button"
        // The name is read out: one day in the singular (the drawn texts keep their wording).
        accessibilityLabel={`Streak: ${streak} ${streak === 1 ? 'day' : 'days'}`}
        style={styles.pillArea}
        testID="streak-pill"
      >
        <View style={[styles.pill, narrow && styles.pillNarrow]}>
          <Animated.View style={{ transform: [{ scale: flameScale }] }}>
            <MaterialIcons
              name="local-fire-department"
              size={narrow ? 16 : 20}
              color={palette.streakOrange}
            />
          </Animated.View>
          <Animated.Text
            style={[
              styles.streak,
              narrow && styles.streakNarrow,
              { transform: [{ scale: numberScale }] },
            ]}
            testID="streak-count"
          >
            {streak}
          </Animated.Text>
        </View>
      </Pressable>
      <StreakSheet
        visible={sheetOpen}
        streak={streak}
        bestStreak={bestStreak}
        freezes={freezes}
        frozenOn={frozenOn}
        onClose={() => setSheetOpen(false)}
      />
    </View>
  );
}

/**
 * Holds no state: the bar decides whether it is visible and passes the current figures, so an open
 * sheet follows a changing streak.
 */
function StreakSheet(props: {
  visible: boolean;
  streak: number;
  bestStreak: number;
  freezes: number;
  frozenOn: string | null;
  onClose: () => void;
}) {
  // Every way of closing that the BottomSheet reports ends in onClose, which clears the bar's
  // flag. The frozen day needs both a date and a running streak: with frozenOn set and a streak of
  // 0 the line is left out.
  return (
    <BottomSheet
      visible={props.visible}
      onClose={props.onClose}
      label="Streak Info"
      closeLabel="Close streak info"
      scrim={withAlpha(materialColors.black, 0.4)}
      style={styles.sheet}
      testID="streak-sheet"
    >
      <Text style={styles.sheetTitle}>Streak Info</Text>
      <Text style={styles.sheetCurrent}>{`Current streak: ${props.streak} days`}</Text>
      <Text style={styles.sheetBest}>{`Best streak: ${props.bestStreak} days`}</Text>
      <View style={styles.sheetFreezes}>
        <MaterialIcons name="ac-unit" size={20} color={materialColors.blue100} />
        <Text style={styles.sheetBest} testID="streak-freezes">
          {freezesHeldText(props.freezes)}
        </Text>
      </View>
      {/* Only while the streak it kept still runs. */}
      {props.frozenOn !== null && props.streak > 0 ? (
        <Text style={styles.sheetBest} testID="streak-frozen-on">
          {frozenOnText(props.frozenOn)}
        </Text>
      ) : null}
    </BottomSheet>
  );
}

/** Material's smallest touch target, around the menu's drawing. */
const TOUCH = 48;
/**
 * Used for the drawing and for its padding, so changing it keeps the touch area: (48 - 26) / 2
 * gives 11 on each side, and 11 + 26 + 11 is 48 again.
 */
const MENU_ICON = 26;

/**
 * With the title out of the row's flow, the automatic left margin on pillArea is what pushes the
 * pill to the right edge. The narrow variants come after the base styles where they are applied,
 * so they override just the sizes they name.
 */
const styles = StyleSheet.create({
  bar: {
    height: APP_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.sm,
  },
  // Touch areas of at least 48x48 around drawings that stay small.
  menu: { padding: (TOUCH - MENU_ICON) / 2 },
  pillArea: { marginLeft: 'auto', minWidth: 48, minHeight: 48, justifyContent: 'center' },
  titleBox: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: palette.textPrimary, fontSize: fontSize.headlineSmall, fontWeight: '600' },
  titleNarrow: { fontSize: fontSize.titleMedium },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
    borderRadius: radius.xxl,
    backgroundColor: withAlpha(palette.streakOrange, 0.15),
    borderWidth: 1,
    borderColor: withAlpha(palette.streakOrange, 0.4),
  },
  pillNarrow: { paddingHorizontal: space.sm, paddingVertical: space.xxs, gap: space.xxs },
  streak: { color: palette.streakOrange, fontWeight: 'bold', fontSize: fontSize.bodyLarge },
  streakNarrow: { fontSize: fontSize.caption },
  sheet: {
    backgroundColor: palette.surfaceDark,
    padding: space.xl,
    gap: space.md,
  },
  sheetTitle: { color: palette.textPrimary, fontSize: fontSize.headlineSmall, fontWeight: '600' },
  sheetCurrent: { color: palette.textPrimary, fontSize: fontSize.bodyLarge },
  sheetBest: { color: palette.textSecondary, fontSize: fontSize.bodyLarge },
  sheetFreezes: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
});
