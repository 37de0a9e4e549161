import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform } from 'react-native';

/** A scale that grows a little while `hovered`, for a card under the pointer. */
export function useHoverScale(hovered: boolean): Animated.Value {
  const hover = useRef(new Animated.Value(1)).current;
  useEffect(() => {
    Animated.timing(hover, {
      toValue: hovered ? 1.01 : 1,
      duration: 200,
      easing: Easing.out(Easing.ease),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [hovered, hover]);
  return hover;
}
