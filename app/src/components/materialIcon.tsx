import MaterialIcons from './MaterialIcons';
import type { ComponentProps } from 'react';

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

/** A Material icon as Paper's icon source, so Paper controls draw the icons our screens name. */
export function materialIcon(name: MaterialIconName) {
  function Icon(props: { size: number; color?: string }) {
    return <MaterialIcons name={name} size={props.size} color={props.color} />;
  }
  Icon.displayName = `MaterialIcon(${name})`;
  return Icon;
}
