/*
 * Frames whatever children it is given under a heading, taking the fill and border from the
 * current theme and the title's colour from the caller's look.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useZoltenTheme } from '../../../components/useZoltenTheme';
import { fontSize, space } from '../../../theme/scales';
import type { HistoryLook } from '../historyRules';

/** A titled card in the theme's card colours. */
export function HistoryCard(props: {
  title: string;
  look: HistoryLook;
  children: ReactNode;
  testID?: string;
  /**
   * Applied last, so it wins over the card's own styles; the history page uses it to let two cards
   * share a row.
   */
  style?: StyleProp<ViewStyle>;
}) {
  const card = useZoltenTheme().zolten.card;
  return (
    <View
      testID={props.testID}
      style={[
        styles.card,
        {
          backgroundColor: card.fill,
          borderColor: card.borderColor,
          borderWidth: card.borderWidth,
          borderRadius: card.radius,
        },
        props.style,
      ]}
    >
      <Text style={[styles.cardTitle, { color: props.look.text }]} role="heading">
        {props.title}
      </Text>
      {props.children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { padding: space.lg },
  cardTitle: { fontSize: fontSize.cardTitle, fontWeight: '500', marginBottom: space.md },
});
