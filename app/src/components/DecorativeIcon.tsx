import MaterialIcons from './MaterialIcons';
import type { MaterialIconName } from './materialIcon';

/** An icon that only decorates: screen readers skip it, since the text beside it says it all. */
export function DecorativeIcon(props: { name: MaterialIconName; size: number; color: string }) {
  return (
    <MaterialIcons
      name={props.name}
      size={props.size}
      color={props.color}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
