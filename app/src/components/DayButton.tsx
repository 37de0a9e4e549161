import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { TooltipButton } from './TooltipButton';
import { materialColors, palette } from '../theme/palette';
import { radius, space } from '../theme/scales';
import { withAlpha } from '../theme/withAlpha';

export interface DayButtonProps {
  direction: 'previous' | 'next';
  onPress: () => void;
  /** The dashboard's small tinted box, or the tasks screen's plain chevron. */
  look: 'boxed' | 'plain';
}

const LABELS = { previous: 'Previous day', next: 'Next day' } as const;
/**
 * `as const` keeps the exact icon names as types, so they can be checked against the names the
 * icon component accepts.
 */
const ICONS = { previous: 'chevron-left', next: 'chevron-right' } as const;

/** A step to the day before or after, with its name as a tooltip on hover and long press. */
export function DayButton({ direction, onPress, look }: DayButtonProps) {
  const label = LABELS[direction];
  return (
    <TooltipButton title={label} onPress={onPress} style={styles.touchArea}>
      {look === 'boxed' ? (
        <View style={styles.box}>
          <MaterialIcons name={ICONS[direction]} size={20} color={palette.neonBlue} />
        </View>
      ) : (
        <MaterialIcons name={ICONS[direction]} size={28} color={palette.textPrimary} />
      )}
    </TooltipButton>
  );
}

/**
 * The 48-pixel minimum sits on the pressable, so the area around the smaller drawn box reacts too.
 */
const styles = StyleSheet.create({
  touchArea: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  box: {
    padding: space.xxs,
    borderRadius: radius.md,
    backgroundColor: withAlpha(materialColors.blue500, 0.1),
    borderWidth: 1,
    borderColor: withAlpha(materialColors.blue500, 0.3),
  },
});
