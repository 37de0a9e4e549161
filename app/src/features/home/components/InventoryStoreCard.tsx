/*
 * Shows the currency balance on a themed card with two equal buttons beneath it. Shape and fill
 * come from the current theme and text colours pass through readableInk, while spacing that does
 * not vary sits in the fixed styles. The card keeps no state: the balance is formatted anew on
 * each render, and both presses go straight to the parent's callbacks.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useZoltenTheme } from '../../../components/useZoltenTheme';
import { formatBalance } from '../../../lib/formatBalance';
import type { Currency } from '../../../models/Currency';
import { materialColors, palette } from '../../../theme/palette';
import { readableInk } from '../../../theme/readableInk';
import { withAlpha } from '../../../theme/withAlpha';
import { fontSize, radius, space } from '../../../theme/scales';

export interface InventoryStoreCardProps {
  /**
   * Supplies both the amount and the symbol, so the two shown together belong to the same record.
   */
  currency: Currency;
  /**
   * This callback and the next only report a press; the card itself does no navigation.
   */
  onInventoryTap: () => void;
  onStoreTap: () => void;
}

/** The balance, and the ways to the inventory and the store. */
export function InventoryStoreCard({
  currency,
  onInventoryTap,
  onStoreTap,
}: InventoryStoreCardProps) {
  // Read through a hook, so the card's look follows the theme in force around it.
  const theme = useZoltenTheme();
  const card = theme.zolten.card;
  const button = theme.zolten.raisedButton;
  // One style for both buttons keeps them identical. The theme's part comes after the fixed one,
  // and in a style array the later entry wins where both set a property.
  const buttonStyle = [
    styles.button,
    {
      minHeight: button.minHeight,
      borderRadius: button.radius,
      backgroundColor: button.background,
    },
  ];
  // The label takes its colour from the same theme entry as the button's background, so the two
  // should be changed together.
  const buttonText = [styles.buttonText, { color: button.foreground }];
  return (
    <View
      testID="inventory-store-card"
      style={[
        styles.card,
        {
          backgroundColor: card.fill,
          borderRadius: card.radius,
          borderColor: card.borderColor,
          borderWidth: card.borderWidth,
          marginHorizontal: card.marginHorizontal,
          marginVertical: card.marginVertical,
        },
      ]}
    >
      <View style={styles.balanceRow}>
        <MaterialIcons name="account-balance-wallet" size={24} color={palette.amberGold} />
        <View>
          <Text
            style={[styles.balance, { color: readableInk(theme, palette.textPrimary) }]}
            testID="balance"
          >
            {`Balance: ${formatBalance(currency.balance)} ${currency.symbol}`}
          </Text>
          <LinearGradient
            colors={[palette.goldLight, palette.amberGold]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={styles.underline}
          />
        </View>
      </View>
      <Text style={[styles.caption, { color: readableInk(theme, palette.textSecondary) }]}>
        Earned from completing tasks
      </Text>
      <View style={styles.buttons}>
        <Pressable onPress={onInventoryTap} accessibilityRole="button" style={buttonStyle}>
          <Text style={buttonText}>Inventory</Text>
        </Pressable>
        <Pressable onPress={onStoreTap} accessibilityRole="button" style={buttonStyle}>
          <Text style={buttonText}>Store</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Only values that do not depend on the theme belong here, because the sheet is created once, when
 * the module loads. With flex 1 on each button, the pair shares the row equally whatever the
 * length of the labels.
 */
const styles = StyleSheet.create({
  card: { padding: space.lg },
  balanceRow: { flexDirection: 'row', alignItems: 'center', gap: space.smPlus },
  balance: { fontSize: fontSize.titleLarge, fontWeight: 'bold' },
  underline: { height: 3, width: 48, borderRadius: radius.hair, marginTop: space.xxs },
  caption: { marginTop: space.sm },
  buttons: { flexDirection: 'row', gap: space.md, marginTop: space.md },
  button: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: withAlpha(materialColors.white, 0.18),
  },
  buttonText: { fontWeight: '600', fontSize: fontSize.body },
});
