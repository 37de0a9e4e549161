import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

export const COMPLETION_MS = 600;
const SLIDE_PX = 20;

/** Drives the completion animation: a run when the task turns completed, a reset when it turns back. */
export function useCompletionClock(completed: boolean) {
  const clock = useRef(new Animated.Value(0)).current;
  const knownCompleted = useRef(completed);
  const [running, setRunning] = useState(false);

  useEffect(() => {
    if (!knownCompleted.current && completed) {
      knownCompleted.current = true;
      clock.setValue(0);
      setRunning(true);
      Animated.timing(clock, {
        toValue: 1,
        duration: COMPLETION_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }).start(({ finished }) => {
        if (finished) setRunning(false);
      });
    } else if (knownCompleted.current && !completed) {
      knownCompleted.current = false;
      clock.stopAnimation();
      clock.setValue(0);
      setRunning(false);
    }
  }, [completed, clock]);

  useEffect(() => () => clock.stopAnimation(), [clock]);

  // Built once per card: a long list mounts many cards while it scrolls.
  const curves = useMemo(
    () => ({
      slide: clock.interpolate({
        inputRange: [0, 1],
        outputRange: [0, SLIDE_PX],
        easing: Easing.out(Easing.cubic),
      }),
      fade: clock.interpolate({
        inputRange: [0, 1],
        outputRange: [1, 0],
        easing: Easing.bezier(0.42, 0, 1, 1),
      }),
    }),
    [clock],
  );
  return { ...curves, running };
}
