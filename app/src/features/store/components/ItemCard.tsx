/*
 * Draws one store item and turns its props into the state of the purchase button. The card keeps
 * no state of its own: `affordable` picks the label, `affordable` and `held` together decide
 * whether a press is accepted, and `busy` adds a spinner. An accepted press just calls
 * `onPurchase`; the owner does the buying and reports progress by passing new props.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { DecorativeIcon } from '../../../components/DecorativeIcon';
import { useZoltenTheme } from '../../../components/useZoltenTheme';
import type { StoreItem } from '../../../models/StoreItem';
import { materialColors } from '../../../theme/palette';
import { fontSize, radius, space } from '../../../theme/scales';

/** One item for sale: name, description, price, and the button that buys it. While another
 * item's purchase is under way (`held`) the button keeps its label but is drawn and exposed as
 * disabled, since a tap then does nothing. */
export function ItemCard(props: {
  item: StoreItem;
  affordable: boolean;
  /**
   * True while this very item is being bought. It does not disable the button, so a second press
   * still reaches `onPurchase`; `_purchaseItem` drops it because its `purchasing` ref is set.
   */
  busy: boolean;
  held: boolean;
  onPurchase: () => void;
}) {
  const theme = useZoltenTheme();
  const card = theme.zolten.card;
  const { item, affordable, busy, held } = props;
  // Follows affordability alone. If the reload after a purchase lowers the balance from 100 to 40,
  // a card priced 60 changes to "Insufficient Funds" even while its spinner is still turning.
  const label = affordable ? 'Purchase' : 'Insufficient Funds';
  // One flag drives the press handling, the accessibility state and the colours, so these cannot
  // disagree. An affordable item that is held gives false, and so does an unaffordable one that is
  // not held.
  const live = affordable && !held;
  // A null description draws no text element and so adds no margin; an empty string would still
  // draw one. The spoken label carries the item's name because the visible label is the same on
  // card after card.
  return (
    <View
      testID="store-item"
      style={[
        styles.itemCard,
        {
          backgroundColor: card.fill,
          borderRadius: card.radius,
          borderColor: card.borderColor,
          borderWidth: card.borderWidth,
        },
      ]}
    >
      <View style={styles.itemRow}>
        <View style={styles.itemText}>
          <Text style={[styles.itemName, { color: theme.colors.onSurface }]}>{item.name}</Text>
          {item.description !== null ? (
            <Text style={styles.itemDescription}>{item.description}</Text>
          ) : null}
        </View>
        <View style={styles.priceChip}>
          <DecorativeIcon name="monetization-on" size={16} color={materialColors.amber800} />
          <Text style={styles.priceText}>{item.price}</Text>
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={
          affordable ? `Purchase ${item.name}` : `Insufficient Funds for ${item.name}`
        }
        accessibilityState={{ disabled: !live, busy }}
        aria-busy={busy}
        aria-disabled={!live}
        disabled={!live}
        onPress={props.onPurchase}
        style={({ pressed }) => [
          styles.purchaseButton,
          live
            ? { backgroundColor: materialColors.blue600 }
            : { backgroundColor: theme.colors.surfaceDisabled },
          pressed && styles.pressed,
        ]}
      >
        <View style={styles.purchaseContent}>
          {busy ? (
            <ActivityIndicator size="small" color={materialColors.white} testID="purchase-busy" />
          ) : null}
          <Text
            style={[
              styles.purchaseLabel,
              { color: live ? materialColors.white : theme.colors.onSurfaceDisabled },
            ]}
          >
            {label}
          </Text>
        </View>
      </Pressable>
    </View>
  );
}

/**
 * `itemText` takes the width the price chip leaves over, so a long name wraps beside the price.
 * The button has a minimum height, not a fixed one, and can grow with enlarged text.
 */
const styles = StyleSheet.create({
  itemCard: { marginHorizontal: space.lg, marginBottom: space.md, padding: space.lg },
  itemRow: { flexDirection: 'row', alignItems: 'flex-start', gap: space.md },
  itemText: { flex: 1 },
  itemName: { fontSize: fontSize.cardTitle, fontWeight: 'bold' },
  itemDescription: {
    color: materialColors.grey600,
    fontSize: fontSize.bodyMedium,
    marginTop: space.xxs,
  },
  priceChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xxs,
    paddingHorizontal: space.smPlus,
    paddingVertical: space.xxs,
    borderRadius: radius.xl,
    backgroundColor: materialColors.amber100,
  },
  priceText: { color: materialColors.amber800, fontWeight: 'bold', fontSize: fontSize.bodyMedium },
  purchaseButton: {
    marginTop: space.md,
    minHeight: 48,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  purchaseContent: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  purchaseLabel: { fontSize: fontSize.body, fontWeight: '600' },
});
