import type { RefObject } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

// A Gaussian blur of sigma 10 of whatever lies behind the card; CSS blur radii are sigmas.
const frosted = { backdropFilter: 'blur(10px)', WebkitBackdropFilter: 'blur(10px)' } as ViewStyle;

export function GlassBlur(_props: { blurTarget?: RefObject<View | null> }) {
  return <View style={[StyleSheet.absoluteFill, frosted]} pointerEvents="none" />;
}
