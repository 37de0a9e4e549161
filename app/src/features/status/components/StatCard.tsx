/*
 * Draws one attribute as a card, with the number shown in text, in a pill and as a bar. The code
 * chooses the icon through _getStatIcon, and attributeFraction turns the value into the length of
 * the bar. The one colour passed in tints all the accents, at different strengths, so an attribute
 * needs no further styling.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import { GlassCard } from '../../../components/GlassCard';
import { fontSize, radius, space } from '../../../theme/scales';
import { withAlpha } from '../../../theme/withAlpha';
import { _getStatIcon } from '../attributes';
import { attributeFraction } from '../statusRules';
import { cardStyles } from './cardStyles';
import { ProgressBar } from './ProgressBar';

/** One attribute: its icon, code and name, its level as a figure and as a bar, its line. */
export function StatCard(props: {
  /**
   * Also forms the testID, such as "stat-STR". A code without an icon of its own gets the star.
   */
  code: string;
  name: string;
  /**
   * Printed as it is, while the bar is limited to 0 to 100: a value of 150 reads "Level 150"
   * beside a full bar.
   */
  value: number;
  /**
   * Goes through withAlpha for the icon background, the pill and the end of the bar's gradient, so
   * it must be in a form that function accepts.
   */
  color: string;
  description: string;
}) {
  const { color } = props;
  return (
    <GlassCard padding={space.lg} style={cardStyles.card} testID={`stat-${props.code}`}>
      <View style={cardStyles.row}>
        <View style={[styles.statIcon, { backgroundColor: withAlpha(color, 0.15) }]}>
          <MaterialIcons name={_getStatIcon(props.code)} size={22} color={color} />
        </View>
        <View style={cardStyles.grow}>
          <Text style={cardStyles.statName}>{`${props.code} – ${props.name}`}</Text>
          <Text style={cardStyles.small}>{`Level ${props.value}`}</Text>
        </View>
        <View
          style={[
            styles.valuePill,
            { borderColor: withAlpha(color, 0.6), backgroundColor: withAlpha(color, 0.12) },
          ]}
        >
          <Text style={[styles.valueText, { color }]}>{props.value}</Text>
        </View>
      </View>
      <View style={styles.statBar}>
        <ProgressBar
          label={`${props.name} level`}
          fraction={attributeFraction(props.value)}
          colors={[color, withAlpha(color, 0.8)]}
          height={6}
        />
      </View>
      <Text style={cardStyles.dim}>{props.description}</Text>
    </GlassCard>
  );
}

/**
 * Only sizes and spacing stand here; the colours depend on the attribute and are added inline.
 */
const styles = StyleSheet.create({
  statIcon: {
    width: 40,
    height: 40,
    borderRadius: radius.chip,
    alignItems: 'center',
    justifyContent: 'center',
  },
  valuePill: {
    borderRadius: radius.card,
    borderWidth: 1,
    paddingHorizontal: space.md,
    paddingVertical: space.xxs,
  },
  valueText: { fontSize: fontSize.bodyMedium, fontWeight: '700' },
  statBar: { marginTop: space.md },
});
