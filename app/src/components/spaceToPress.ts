import { Platform, type PressableProps } from 'react-native';

/**
 * On the web the browser presses a button with Space, but a check box or radio drawn as a
 * pressable hears only Enter: these props make Space press it too. Spread onto the pressable;
 * nothing on the phone, whose screen reader presses it its own way.
 */
export function spaceToPress(onPress: (() => void) | undefined): Partial<PressableProps> {
  if (Platform.OS !== 'web' || !onPress) return {};
  const onKeyDown = (event: { key?: string; preventDefault?: () => void }) => {
    if (event.key !== ' ' && event.key !== 'Spacebar') return;
    event.preventDefault?.();
    onPress();
  };
  // React Native Web's pressable takes a key handler that the shared props do not name.
  return { onKeyDown } as unknown as Partial<PressableProps>;
}
