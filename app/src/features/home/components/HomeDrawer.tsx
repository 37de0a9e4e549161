/*
 * Shows a modal side panel over a dimmed page and keeps it in the tree until its closing slide has
 * ended. The parent owns whether it is open; a press on the dimmed page and the back control only
 * call onClose, and the panel moves once the parent changes the prop. One animated value moves the
 * panel and fades the dimming, a second brings in the contents, and a separate mounted flag lets
 * the closing animation finish before everything is removed. Inside, the rows come from a shared
 * table, with a caption wherever a new group starts.
 */
import { Fragment, useEffect, useRef, useState } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, RadialGradient, Rect, Stop } from 'react-native-svg';
import type { User } from '../../../models/User';
import { materialColors, palette } from '../../../theme/palette';
import { useFocusInside } from '../../../components/useFocusInside';
import { withAlpha } from '../../../theme/withAlpha';
import { DrawerCaption } from './DrawerCaption';
import { DRAWER_ENTRIES, type DrawerEntry } from './drawerEntries';
import { DrawerItem } from './DrawerItem';
import { UserSnapshotPanel } from './UserSnapshotPanel';
import { space } from '../../../theme/scales';

export type { DrawerEntry } from './drawerEntries';

/**
 * Used for opening only; closing takes a shorter 200 ms.
 */
const SLIDE_MS = 250;

export interface HomeDrawerProps {
  open: boolean;
  user: User | null;
  /** The address the avatar is loaded from, or null for the initial. */
  avatarAddress: string | null;
  onClose: () => void;
  onEntry: (entry: DrawerEntry) => void;
}

/** The dashboard's navigation drawer, sliding in from the left over a dimmed page. */
export function HomeDrawer({ open, user, avatarAddress, onClose, onEntry }: HomeDrawerProps) {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Takes 85% of the window up to a cap of 304: a width of 320 gives 272, while 400 would give 340
  // and is held to 304.
  const panelWidth = Math.min(304, width * 0.85);
  // Runs from 0 (off screen, no dimming) to 1 (fully in). It is never reset by hand, so a drawer
  // reopened halfway through closing continues from where it is.
  const slide = useRef(new Animated.Value(0)).current;
  const content = useRef(new Animated.Value(0)).current;
  // Lags behind the open prop on the way out: it turns false only after the closing slide
  // completes.
  const [mounted, setMounted] = useState(open);

  useEffect(() => {
    if (open) {
      setMounted(true);
      // The contents do not animate on closing and stay at 1, so they must be put back to 0 to
      // fade in again.
      content.setValue(0);
      const opening = Animated.parallel([
        Animated.timing(slide, { toValue: 1, duration: SLIDE_MS, useNativeDriver: false }),
        Animated.timing(content, {
          toValue: 1,
          duration: SLIDE_MS,
          easing: Easing.out(Easing.ease),
          useNativeDriver: false,
        }),
      ]);
      opening.start();
      // A change of the open prop stops this run first, so opening and closing never drive the
      // slide at the same time.
      return () => opening.stop();
    }
    const closing = Animated.timing(slide, { toValue: 0, duration: 200, useNativeDriver: false });
    // A reopening stops this animation, which reports finished as false; without that check the
    // drawer would be unmounted just as it opens again.
    closing.start(({ finished }) => finished && setMounted(false));
    return () => closing.stop();
  }, [open, slide, content]);

  // The phone's back control closes an open drawer before it leaves the screen. The web has no
  // such control (the browser's back button walks the stack), and asking for it logs an error.
  useEffect(() => {
    if (!open || Platform.OS === 'web') return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      // Returning true marks the press as handled, so the default back action does not follow.
      return true;
    });
    // The listener lives only while the drawer is open; left in place, it would go on swallowing
    // back presses after closing.
    return () => subscription.remove();
  }, [open, onClose]);

  const panel = useRef<View>(null);
  // Waits for the mounted flag too, because on the render where the open prop first turns true the
  // panel may not exist yet and its ref is still null.
  useFocusInside(open && mounted, panel, onClose);

  // This return has to stay below all the hooks, since React needs the same hooks called in the
  // same order on each render.
  if (!mounted) return null;
  // The offset depends on the panel's width, so at 0 the panel sits exactly one width to the left,
  // just out of view.
  const translateX = slide.interpolate({ inputRange: [0, 1], outputRange: [-panelWidth, 0] });
  const contentOffset = content.interpolate({ inputRange: [0, 1], outputRange: [-50, 0] });

  return (
    <View style={StyleSheet.absoluteFill} testID="home-drawer">
      <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: slide }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close menu"
        />
      </Animated.View>
      <Animated.View
        ref={panel}
        style={[styles.panel, { width: panelWidth, transform: [{ translateX }] }]}
        accessibilityViewIsModal
      >
        <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
          <Defs>
            <RadialGradient id="glow" cx="100%" cy="0%" r="80%">
              <Stop offset="0" stopColor={palette.surfaceDark} stopOpacity="1" />
              <Stop offset="1" stopColor={palette.bgDeep} stopOpacity="1" />
            </RadialGradient>
          </Defs>
          <Rect width="100%" height="100%" fill="url(#glow)" />
        </Svg>
        <Animated.View
          style={{ flex: 1, opacity: content, transform: [{ translateX: contentOffset }] }}
        >
          <ScrollView
            contentContainerStyle={{ paddingTop: insets.top + space.lg, paddingBottom: space.xl }}
          >
            {user ? <UserSnapshotPanel user={user} avatarAddress={avatarAddress} /> : null}
            {DRAWER_ENTRIES.map((row, index) => {
              // Compares with the row before, so rows of one group must be adjacent in the table
              // or their caption would appear twice. The index test comes first to avoid reading a
              // row before the start.
              const startsGroup = index === 0 || DRAWER_ENTRIES[index - 1].group !== row.group;
              return (
                <Fragment key={row.entry}>
                  {startsGroup && row.group === 'OTHER' ? <View style={styles.divider} /> : null}
                  {startsGroup ? <DrawerCaption text={row.group} /> : null}
                  <DrawerItem
                    row={row}
                    selected={row.entry === 'Home'}
                    open={open}
                    onPress={onEntry}
                  />
                </Fragment>
              );
            })}
          </ScrollView>
        </Animated.View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: { backgroundColor: withAlpha(materialColors.black, 0.55) },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    backgroundColor: palette.bgDeep,
    borderRightWidth: 1,
    borderRightColor: palette.glassBorder,
    overflow: 'hidden',
  },
  divider: {
    height: 1,
    backgroundColor: palette.textMuted,
    marginHorizontal: space.xl,
    marginTop: space.lg,
  },
});
