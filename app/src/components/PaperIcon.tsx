import MaterialIcons from './MaterialIcons';
import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';

type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The Material Community names Paper and its date picker draw with, and the Material Icons glyph
 * that shows the same thing. Names not listed are the same in both sets (`close`, `check`,
 * `chevron-left`, `chevron-right`), and must be in the app's glyph table like any other icon.
 */
export const PAPER_ICON_NAMES: Readonly<Record<string, MaterialIconName>> = {
  'arrow-left': 'arrow-back',
  'arrow-right': 'arrow-forward',
  'arrow-up': 'arrow-upward',
  'arrow-down': 'arrow-downward',
  calendar: 'calendar-today',
  'calendar-blank': 'calendar-today',
  pencil: 'edit',
  'pencil-outline': 'edit',
  'chevron-up': 'expand-less',
  'chevron-down': 'expand-more',
  'menu-down': 'arrow-drop-down',
  'menu-up': 'arrow-drop-up',
  'close-circle': 'cancel',
  'close-circle-outline': 'highlight-off',
  magnify: 'search',
  'checkbox-marked': 'check-box',
  'checkbox-blank-outline': 'check-box-outline-blank',
  'minus-box': 'indeterminate-check-box',
  minus: 'remove',
  plus: 'add',
  'keyboard-outline': 'keyboard',
  'clock-outline': 'schedule',
  eye: 'visibility',
  'eye-off': 'visibility-off',
  'dots-vertical': 'more-vert',
  'dots-horizontal': 'more-horiz',
  information: 'info',
  alert: 'warning',
  'alert-circle': 'error',
  cog: 'settings',
  bell: 'notifications',
};

export type PaperIconProps = Omit<ComponentProps<typeof MaterialIcons>, 'name'> & {
  name: string;
  /** Paper mirrors its icons for right-to-left text. */
  direction?: 'rtl' | 'ltr';
};

/**
 * Draws the icons Paper asks for by name with the one icon font the app ships. It is Paper's
 * icon setting, and the build hands it to Paper in place of the Material Community font.
 */
export function PaperIcon({ name, direction, style, ...rest }: PaperIconProps) {
  return (
    <MaterialIcons
      name={PAPER_ICON_NAMES[name] ?? (name as MaterialIconName)}
      style={[direction === 'rtl' && { transform: [{ scaleX: -1 }] }, style]}
      {...rest}
    />
  );
}

/** Paper's settings for every provider in the app: its icons come from the app's icon font. */
export const paperSettings: ComponentProps<typeof PaperProvider>['settings'] = { icon: PaperIcon };

// Paper loads its default icon module with require(...).default.
export default PaperIcon;
