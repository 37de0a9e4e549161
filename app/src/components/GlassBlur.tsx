import { BlurView } from 'expo-blur';
import type { RefObject } from 'react';
import { StyleSheet, type View } from 'react-native';

/**
 * The frosted layer behind a glass card's content. Android blurs only what lies inside a
 * BlurTargetView, so without one given the card shows its plain translucent fill.
 */
export function GlassBlur(props: { blurTarget?: RefObject<View | null> }) {
  if (!props.blurTarget) return null;
  return (
    <BlurView
      style={StyleSheet.absoluteFill}
      intensity={50}
      tint="dark"
      blurMethod="dimezisBlurViewSdk31Plus"
      blurTarget={props.blurTarget}
      pointerEvents="none"
    />
  );
}
