import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type PanResponderGestureState,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { palette } from '../theme/palette';
import { radius, space } from '../theme/scales';
import { withAlpha } from '../theme/withAlpha';
import { closesOnRelease, DRAG_SLOP } from './sheetDrag';

const SLIDE_MS = 250;
const NATIVE_DRIVER = Platform.OS !== 'web';

export interface BottomSheetProps {
  visible: boolean;
  /** Asked for by a tap outside, a swipe down, Escape on the web and the phone's back control. */
  onClose: () => void;
  /** What assistive technology announces the sheet as: its title. */
  label: string;
  /** The name of the tap-outside control that closes the sheet. */
  closeLabel: string;
  /** The dimmed page around the sheet. */
  scrim: string;
  /** The sheet's own look: its fill, corners and padding. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/**
 * A modal sheet that slides up from the bottom edge, with a drag handle at its top. It follows
 * a finger that drags it down and closes when let go far enough down or flicked; a short drag
 * springs back. It slides away before it goes when `visible` turns false.
 */
export function BottomSheet(props: BottomSheetProps) {
  const { height: windowHeight } = useWindowDimensions();
  const { mounted, shown, pull, drag, height, onLayout } = useSheetMotion(
    props.visible,
    props.onClose,
  );

  if (!mounted) return null;
  // Until the sheet has been measured, the window's height keeps it below the bottom edge.
  const travel = height || windowHeight;
  const translateY = Animated.add(
    shown.interpolate({ inputRange: [0, 1], outputRange: [travel, 0] }),
    pull,
  );

  return (
    <Modal
      visible
      transparent
      // The sheet slides itself. A browser's modal that animates is not yet a dialog while it
      // slides (it carries aria-modal without the role, and hears no Escape) until the
      // animation reports its end.
      animationType="none"
      onRequestClose={props.onClose}
      aria-label={props.label}
    >
      <View style={styles.root}>
        <Animated.View
          style={[StyleSheet.absoluteFill, { backgroundColor: props.scrim, opacity: shown }]}
        >
          {/* Beside the sheet, not around it: the close control's name is all it holds. */}
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={props.onClose}
            accessibilityRole="button"
            accessibilityLabel={props.closeLabel}
          />
        </Animated.View>
        <Animated.View
          {...drag.panHandlers}
          onLayout={onLayout}
          style={[styles.sheet, props.style, { transform: [{ translateY }] }]}
          testID={props.testID}
          accessibilityViewIsModal
        >
          {props.children}
          {/* Last, so a backdrop the sheet draws first stays under it. */}
          <View style={styles.handle} testID="sheet-handle" />
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * The sheet's slide in and out (`shown`, 0 off screen to 1 at rest), the finger's pull on top
 * of it, and the drag that closes it or springs it back; `height` is the sheet's, once laid out.
 */
function useSheetMotion(visible: boolean, close: () => void) {
  const [mounted, setMounted] = useState(visible);
  const [height, setHeight] = useState(0);
  const measured = useRef(0);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    measured.current = event.nativeEvent.layout.height;
    setHeight(measured.current);
  }, []);
  const shown = useRef(new Animated.Value(0)).current;
  const pull = useRef(new Animated.Value(0)).current;
  const onClose = useRef(close);
  useEffect(() => {
    onClose.current = close;
  }, [close]);

  useEffect(() => {
    if (visible) {
      setMounted(true);
      pull.setValue(0);
      const opening = Animated.timing(shown, {
        toValue: 1,
        duration: SLIDE_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: NATIVE_DRIVER,
      });
      opening.start();
      return () => opening.stop();
    }
    // From wherever the finger left it, on down and away.
    const closing = Animated.timing(shown, {
      toValue: 0,
      duration: SLIDE_MS,
      easing: Easing.in(Easing.cubic),
      useNativeDriver: NATIVE_DRIVER,
    });
    closing.start(({ finished }) => {
      if (!finished) return;
      pull.setValue(0);
      setMounted(false);
    });
    return () => closing.stop();
  }, [visible, shown, pull]);

  const drag = useMemo(() => {
    const springBack = () =>
      Animated.spring(pull, { toValue: 0, bounciness: 0, useNativeDriver: NATIVE_DRIVER }).start();
    // Where the finger landed: the drag is granted only past the slop, and the sheet follows
    // the finger from where it landed, not from where the drag began.
    let landedY = 0;
    const pulled = (move: PanResponderGestureState) => Math.max(0, move.moveY - landedY);
    return PanResponder.create({
      onStartShouldSetPanResponderCapture: (event) => {
        landedY = event.nativeEvent.pageY;
        return false;
      },
      // A tap stays a tap (the sheet's buttons keep it); a pull downwards, wherever it starts on
      // the sheet, is the sheet's.
      onMoveShouldSetPanResponderCapture: (_, move) =>
        move.dy > DRAG_SLOP && Math.abs(move.dy) > Math.abs(move.dx),
      onPanResponderMove: (_, move) => pull.setValue(pulled(move)),
      onPanResponderRelease: (_, move) => {
        if (closesOnRelease(pulled(move), move.vy, measured.current)) onClose.current();
        else springBack();
      },
      onPanResponderTerminate: springBack,
    });
  }, [pull]);

  return { mounted, shown, pull, drag, height, onLayout };
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    width: '100%',
    borderTopLeftRadius: radius.xxl,
    borderTopRightRadius: radius.xxl,
    overflow: 'hidden',
    // On the web the browser would take a downward pull as its own (pull to refresh).
    ...(Platform.OS === 'web' ? { touchAction: 'none' } : null),
  },
  // Material's drag handle: 32 by 4, centred in the sheet's top padding.
  handle: {
    position: 'absolute',
    top: space.sm,
    left: '50%',
    marginLeft: -16,
    width: 32,
    height: 4,
    borderRadius: radius.hair,
    backgroundColor: withAlpha(palette.textSecondary, 0.5),
  },
});
