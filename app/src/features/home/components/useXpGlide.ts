import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';
import type { User } from '../../../models/User';
import { xpBarFigures } from '../xpBarRules';

const GLIDE_MS = 800;

interface Glide {
  /** The user the card showed until now. */
  shown: User;
  /** The user the glide starts from. */
  from: User;
  /** Grows with every glide that must (re)start. */
  run: number;
}

/** The XP bar's figures for `user`, gliding from the previous XP over 0.8 s when it changes. */
export function useXpGlide(user: User): ReturnType<typeof xpBarFigures> {
  const [glide, setGlide] = useState<Glide>({ shown: user, from: user, run: 0 });
  const [progress, setProgress] = useState({ run: 0, t: 0 });
  const controller = useRef(new Animated.Value(0)).current;

  // A new user object arrives on every redraw; only a change of XP or phase restarts the glide.
  // Decided while rendering, so the frame that shows the new user already starts the glide.
  if (glide.shown !== user) {
    const xpChanged = glide.shown.totalXp !== user.totalXp;
    const phaseChanged = glide.shown.phaseNumber !== user.phaseNumber;
    setGlide({
      shown: user,
      from: xpChanged ? glide.shown : glide.from,
      run: xpChanged || phaseChanged ? glide.run + 1 : glide.run,
    });
  }

  useEffect(() => {
    if (glide.run === 0) return;
    const run = glide.run;
    controller.setValue(0);
    const id = controller.addListener(({ value }) => setProgress({ run, t: value }));
    const animation = Animated.timing(controller, {
      toValue: 1,
      duration: GLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start();
    return () => {
      animation.stop();
      controller.removeListener(id);
    };
  }, [glide.run, controller]);

  // Before the first glide t is 0 and the start is the card's own user: the current figures.
  const t = glide.run === 0 ? 0 : progress.run === glide.run ? progress.t : 0;
  return xpBarFigures(user, glide.from, t);
}
