import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Portal } from 'react-native-paper';
import { useZoltenTheme } from './useZoltenTheme';
import { fontSize, space } from '../theme/scales';

/** How long a finger or a mouse pointer rests on the button before its name shows. */
export const TOOLTIP_DELAY_MS = 500;
/** How long the name stays once the finger lifts or the pointer leaves. */
const TOOLTIP_LINGER_MS = 1500;
const TOOLTIP_HEIGHT = 32;
const EDGE = space.sm;

interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface TooltipButtonProps {
  /** The button's name: read out by screen readers and shown as its tooltip. */
  title: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/**
 * An icon button that names itself in a tooltip: while a mouse pointer rests on it, and on a
 * long press, which then does not press it (a tap still does). One control, one Tab stop.
 */
export function TooltipButton(props: TooltipButtonProps) {
  const theme = useZoltenTheme();
  const window = useWindowDimensions();
  const button = useRef<View>(null);
  const [shown, setShown] = useState(false);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const [tipWidth, setTipWidth] = useState<number | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);

  const clearTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => clearTimer, []);

  const show = () => {
    clearTimer();
    setShown(true);
    button.current?.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));
  };
  const hideLater = () => {
    clearTimer();
    timer.current = setTimeout(() => {
      setShown(false);
      setAnchor(null);
      setTipWidth(null);
    }, TOOLTIP_LINGER_MS);
  };
  const showLater = () => {
    clearTimer();
    timer.current = setTimeout(show, TOOLTIP_DELAY_MS);
  };

  return (
    <>
      <Pressable
        ref={button}
        onPress={props.onPress}
        onLongPress={() => {
          longPressed.current = true;
          show();
        }}
        delayLongPress={TOOLTIP_DELAY_MS}
        onPressOut={() => {
          if (!longPressed.current) return;
          longPressed.current = false;
          hideLater();
        }}
        // Only a mouse pointer hovers; a finger's press is the long press above.
        onHoverIn={showLater}
        onHoverOut={hideLater}
        accessibilityRole="button"
        accessibilityLabel={props.title}
        testID={props.testID}
        style={[props.style, styles.noSelect]}
      >
        {props.children}
      </Pressable>
      {shown ? (
        <Portal>
          <View
            pointerEvents="none"
            role="tooltip"
            onLayout={(event) => setTipWidth(event.nativeEvent.layout.width)}
            style={[
              styles.tip,
              { backgroundColor: theme.colors.onSurface, borderRadius: theme.roundness },
              tipPosition(anchor, tipWidth, window),
            ]}
          >
            <Text
              accessibilityLiveRegion="polite"
              numberOfLines={1}
              style={[styles.tipText, { color: theme.colors.surface }]}
            >
              {props.title}
            </Text>
          </View>
        </Portal>
      ) : null}
    </>
  );
}

/**
 * Under the button and centred on it, kept inside the window; above it when there is no room
 * below. Hidden until its place and width are known, so it never shows in the wrong place.
 */
export function tipPosition(
  anchor: Anchor | null,
  width: number | null,
  window: { width: number; height: number },
): ViewStyle {
  if (anchor === null) return { top: 0, left: 0, opacity: 0 };
  const below = anchor.y + anchor.height + space.xs;
  const top =
    below + TOOLTIP_HEIGHT > window.height - EDGE ? anchor.y - space.xs - TOOLTIP_HEIGHT : below;
  if (width === null) return { top, left: anchor.x, opacity: 0 };
  const centred = anchor.x + anchor.width / 2 - width / 2;
  const left = Math.max(EDGE, Math.min(centred, window.width - EDGE - width));
  return { top, left, opacity: 1 };
}

const styles = StyleSheet.create({
  // A long press on the web would otherwise select the icon's glyph.
  noSelect: { userSelect: 'none' } as ViewStyle,
  tip: {
    position: 'absolute',
    height: TOOLTIP_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: space.lg,
  },
  tipText: { fontSize: fontSize.bodyMedium, fontWeight: '500' },
});
