/*
 * Blends one theme into the next by running an animated value from 0 to 1 and re-rendering with
 * the interpolated theme at each step.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';
import { lerpTheme } from '../theme/lerpTheme';

/**
 * The theme to draw with: follows `target`, gliding from the theme on screen to the new one
 * over `durationMs` whenever the target changes.
 */
export function useThemeTransition<T>(target: T, durationMs = 200): T {
  const [shown, setShown] = useState(target);
  const onScreen = useRef(target);
  const previousTarget = useRef(target);
  const progress = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    if (previousTarget.current === target) return;
    previousTarget.current = target;
    // Starts from what is drawn now, so a target that changes mid-glide continues from the
    // half-blended theme instead of jumping.
    const from = onScreen.current;
    const show = (theme: T) => {
      onScreen.current = theme;
      setShown(theme);
    };
    progress.setValue(0);
    const id = progress.addListener(({ value }) => show(lerpTheme(from, target, value)));
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: durationMs,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      // A stopped animation reports `finished` as false, so an interrupted glide does not put its
      // old target on screen.
      if (finished) show(target);
    });
    return () => {
      animation.stop();
      progress.removeListener(id);
    };
  }, [target, durationMs, progress]);

  return shown;
}
