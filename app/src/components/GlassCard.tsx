/*
 * Draws a panel in nested layers: an outer View with fill, border and shadow, a clipping View, and
 * in it the blur behind the padded content.
 */
import type { ReactNode, RefObject } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { materialColors, palette } from '../theme/palette';
import { GlassBlur } from './GlassBlur';
import { withAlpha } from '../theme/withAlpha';
import { radius, space } from '../theme/scales';

export type Insets = number | { top?: number; right?: number; bottom?: number; left?: number };

export interface GlassCardProps {
  children?: ReactNode;
  /** Inner padding, on all four sides when a number. */
  padding: Insets;
  /**
   * Applied after the card's own outer style, so it can override the margin, fill or border.
   */
  style?: StyleProp<ViewStyle>;
  /** Android only: the BlurTargetView holding what the card floats over. */
  blurTarget?: RefObject<View | null>;
  testID?: string;
}

const RADIUS = radius.button;

/** A frosted-glass panel: translucent fill, faint outline, soft shadow, blurred backdrop. */
export function GlassCard(props: GlassCardProps) {
  // The blur comes before the content so that the content paints over it, and both sit in the clip
  // so that the blur stays within the rounded corners.
  return (
    <View style={[styles.outer, props.style]} testID={props.testID}>
      <View style={styles.clip}>
        <GlassBlur blurTarget={props.blurTarget} />
        <View style={paddingOf(props.padding)}>{props.children}</View>
      </View>
    </View>
  );
}

/**
 * Sides left out count as 0: `{ top: 8 }` gives 8 above and 0 elsewhere.
 */
function paddingOf(insets: Insets): ViewStyle {
  if (typeof insets === 'number') return { padding: insets };
  return {
    paddingTop: insets.top ?? 0,
    paddingRight: insets.right ?? 0,
    paddingBottom: insets.bottom ?? 0,
    paddingLeft: insets.left ?? 0,
  };
}

/**
 * The clip lies inside the 1-wide border, so its radius is 1 smaller to follow the border's inner
 * curve.
 */
const styles = StyleSheet.create({
  outer: {
    margin: space.none,
    borderRadius: RADIUS,
    backgroundColor: palette.glassFill,
    borderWidth: 1,
    borderColor: palette.glassBorder,
    boxShadow: `0px 8px 30px 0px ${withAlpha(materialColors.black, 0.447)}`,
  },
  clip: { borderRadius: RADIUS - 1, overflow: 'hidden' },
});
