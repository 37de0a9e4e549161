import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

const COUNT_MS = 400;
const COUNT_EASING = Easing.bezier(0, 0, 0.58, 1);

/** The counters' eased progress, 0 to 1, restarted from 0 by every new load number. */
export function useCounterProgress(loads: number): number {
  const controller = useRef(new Animated.Value(0)).current;
  const [progress, setProgress] = useState({ loads: 0, t: 0 });
  useEffect(() => {
    if (loads === 0) return;
    controller.setValue(0);
    const id = controller.addListener(({ value }) => setProgress({ loads, t: value }));
    const animation = Animated.timing(controller, {
      toValue: 1,
      duration: COUNT_MS,
      easing: COUNT_EASING,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished) setProgress({ loads, t: 1 });
    });
    return () => {
      animation.stop();
      controller.removeListener(id);
    };
  }, [loads, controller]);
  // The frame that shows a new load's figures starts its counters at 0.
  return progress.loads === loads ? progress.t : 0;
}
