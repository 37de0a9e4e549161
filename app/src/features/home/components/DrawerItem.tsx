/*
 * Draws one drawer entry and, when it is selected, fades its highlight in each time the drawer
 * opens. A single animated value running from 0 to 1 drives the row glow, the icon glow, the
 * circle's fill and the border colour, so they stay in step. An effect restarts that value, and
 * the render only binds styles to it. An unselected entry is drawn with none of these bindings.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { DecorativeIcon } from '../../../components/DecorativeIcon';
import { materialColors, palette } from '../../../theme/palette';
import { withAlpha } from '../../../theme/withAlpha';
import type { DrawerEntry, DrawerEntryRow } from './drawerEntries';
import { fontSize, radius, space } from '../../../theme/scales';

export interface DrawerItemProps {
  row: DrawerEntryRow;
  selected?: boolean;
  /** Whether the drawer is open; the selected entry lights up each time it opens. */
  open: boolean;
  /**
   * Receives the entry itself, so one handler can serve several rows.
   */
  onPress: (entry: DrawerEntry) => void;
}

/** One drawer entry: its icon in a circle and its label; the selected one glows in its accent. */
export function DrawerItem({ row, selected = false, open, onPress }: DrawerItemProps) {
  const { entry, accent } = row;
  // Kept in a ref so that re-renders go on using the value the running animation changes.
  const v = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    // A closed drawer leaves the value where it was; it is reset on the next opening, not on
    // closing.
    if (!selected || !open) return;
    // After an earlier run the value rests at 1, and animating from 1 to 1 would show nothing.
    v.setValue(0);
    const glow = Animated.timing(v, {
      toValue: 1,
      duration: 200,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    });
    glow.start();
    // Runs on unmount and before the effect repeats, so a drawer closed 100 ms in stops its fade
    // partway and two runs never compete for the value.
    return () => glow.stop();
  }, [selected, open, v]);

  // Shared by the selected and plain branches below. The glow comes before the icon so that it is
  // painted behind it. Halfway through, at 0.5, the circle's fill has an alpha of 0.075.
  const body = (
    <>
      <Animated.View
        style={[
          styles.iconCircle,
          selected && {
            backgroundColor: v.interpolate({
              inputRange: [0, 1],
              outputRange: [withAlpha(accent, 0), withAlpha(accent, 0.15)],
            }),
          },
        ]}
      >
        {selected && <Glow v={v} style={[styles.iconGlow, glowOf(12, accent, 0.35)]} />}
        <DecorativeIcon name={row.icon} size={22} color={selected ? accent : palette.drawerIdle} />
      </Animated.View>
      <Text style={selected ? styles.labelSelected : styles.label}>{entry}</Text>
    </>
  );

  // The row's glow is a sibling placed before the selected box, not a child of it, because that
  // box hides its overflow and would cut off a shadow reaching past its edges. The border starts
  // at half alpha rather than at nothing, so a selected entry is outlined from the first frame.
  return (
    <Pressable
      onPress={() => onPress(entry)}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      style={({ pressed }) => [styles.item, pressed && styles.itemPressed]}
    >
      {selected && <Glow v={v} style={[styles.rowGlow, glowOf(14, accent, 0.15)]} />}
      {selected ? (
        <Animated.View
          style={[
            styles.itemSelected,
            {
              borderColor: v.interpolate({
                inputRange: [0, 1],
                outputRange: [withAlpha(accent, 0.5), withAlpha(accent, 0.8)],
              }),
            },
          ]}
        >
          <LinearGradient
            colors={[palette.drawerSelectedStart, palette.drawerSelectedEnd]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={[StyleSheet.absoluteFill, styles.itemGradient]}
          />
          {body}
        </Animated.View>
      ) : (
        <View style={styles.itemInner}>{body}</View>
      )}
    </Pressable>
  );
}

/**
 * A glow whose opacity follows the entry's animation value: the shadow is drawn at its full
 * alpha on a layer of its own, so the glow's opacity is alpha × v on every platform (a shadow's
 * colour cannot be animated on the web).
 */
function Glow({ v, style }: { v: Animated.Value; style: StyleProp<ViewStyle> }) {
  // Takes no touches, so presses on the entry reach the `Pressable` around it.
  return <Animated.View pointerEvents="none" style={[style, { opacity: v }]} />;
}

/**
 * Zero offsets spread the shadow evenly on all sides; a blur of 14 gives `0px 0px 14px` followed
 * by the accent at the given alpha.
 */
function glowOf(blur: number, accent: string, alpha: number): ViewStyle {
  return { boxShadow: `0px 0px ${blur}px ${withAlpha(accent, alpha)}` };
}

/** The round backdrop behind each entry's icon. */
const ICON_CIRCLE = 38;

/**
 * The glow layers fill their parents and repeat the parents' corner radius, 19 for the 38-wide
 * circle, so each shadow follows the shape it surrounds.
 */
const styles = StyleSheet.create({
  item: { marginHorizontal: space.md, marginVertical: space.hair, borderRadius: radius.card },
  itemPressed: { backgroundColor: withAlpha(materialColors.white, 0.05) },
  itemInner: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: space.sm,
    borderRadius: radius.card,
  },
  itemSelected: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: space.sm,
    borderRadius: radius.card,
    borderWidth: 1,
    overflow: 'hidden',
  },
  itemGradient: { borderRadius: radius.card },
  rowGlow: { ...StyleSheet.absoluteFill, borderRadius: radius.card },
  iconGlow: { ...StyleSheet.absoluteFill, borderRadius: ICON_CIRCLE / 2 },
  iconCircle: {
    width: ICON_CIRCLE,
    height: ICON_CIRCLE,
    borderRadius: ICON_CIRCLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: space.mdPlus,
  },
  label: { color: palette.drawerIdle, opacity: 0.7, fontSize: fontSize.body },
  labelSelected: { color: materialColors.white, fontSize: fontSize.body, fontWeight: '600' },
});
