import { LinearGradient } from 'expo-linear-gradient';
import { useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { DecorativeIcon } from '../../components/DecorativeIcon';
import { ErrorRetryPanel } from '../../components/ErrorRetryPanel';
import { useMessageBar } from '../../components/MessageBarHost';
import { ReadableScrollView } from '../../components/ReadableScrollView';
import { useService } from '../../components/RegistryContext';
import { ScreenAppBar } from '../../components/ScreenAppBar';
import { useShownRef } from '../../components/useShownRef';
import { useZoltenTheme } from '../../components/useZoltenTheme';
import { EconomyRepository } from '../../data/EconomyRepository';
import { textOf } from '../../lib/textOf';
import type { StoreItem } from '../../models/StoreItem';
import type { ScreenProps } from '../../navigation/routes';
import { StoreApi } from '../../services/StoreApi';
import { DesignTokens } from '../../theme/DesignTokens';
import { materialColors, palette } from '../../theme/palette';
import { readableInk } from '../../theme/readableInk';
import { withAlpha } from '../../theme/withAlpha';
import { purchaseFailureMessage } from './purchaseFailureMessage';

const BAR_MS = 4000;
/**
 * A purchase holds every "Purchase" button until its reload has ended and at least this long
 * after the tap: against a quick server the whole round trip ends within a double tap, whose
 * second tap would otherwise buy again, and a busy state shorter than this is only a flicker.
 */
const PURCHASE_HOLD_MS = 600;

interface StoreData {
  items: readonly StoreItem[];
  /** How many items the server listed, including any that could not be shown. */
  listed: number;
  balance: number;
}

/** The items the server sells for ZLT, the balance, and buying with one tap. */
export function StoreScreen({ navigation }: ScreenProps<'/store'>) {
  const storeApi = useService(StoreApi);
  const economy = useService(EconomyRepository);
  const messageBar = useMessageBar();
  const theme = useZoltenTheme();
  const shown = useShownRef();
  const [data, setData] = useState<StoreData>({ items: [], listed: 0, balance: 0 });
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // One purchase at a time: a ref, since two presses in one frame both see the old state.
  const purchasing = useRef(false);
  const [purchasingId, setPurchasingId] = useState<string | null>(null);

  const _loadStoreData = async (): Promise<void> => {
    setLoading(true);
    setError(null);
    try {
      const [items, balance] = await Promise.all([storeApi.getItems(), economy.getBalance()]);
      if (!shown.current) return;
      setData({ items: items.elements, listed: items.sentCount, balance });
    } catch (failure) {
      if (!shown.current) return;
      setError(textOf(failure));
    }
    setLoading(false);
  };

  // Started as the screen is created, before its first frame.
  useLayoutEffect(() => {
    void _loadStoreData();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _purchaseItem = async (id: string, price: number): Promise<void> => {
    if (purchasing.current) return;
    const balance = data.balance;
    if (balance < price) {
      messageBar.show(`Insufficient funds. Need ${price} ZLT, have ${balance} ZLT`, {
        color: materialColors.red,
        durationMs: BAR_MS,
      });
      return;
    }
    purchasing.current = true;
    setPurchasingId(id);
    const held = new Promise((resolve) => setTimeout(resolve, PURCHASE_HOLD_MS));
    try {
      try {
        await storeApi.purchase(id);
      } catch (failure) {
        if (!shown.current) return;
        const { message, signedOut } = purchaseFailureMessage(textOf(failure));
        messageBar.show(message, { color: materialColors.red, durationMs: BAR_MS });
        // The list may be out of date (the balance the server just refused, or a purchase
        // whose answer was lost after it was charged): read it again, unless the session is gone.
        if (!signedOut) await _loadStoreData();
        return;
      }
      if (!shown.current) return;
      messageBar.show('Item purchased successfully!', {
        color: materialColors.green,
        durationMs: BAR_MS,
      });
      await _loadStoreData();
    } finally {
      await held;
      purchasing.current = false;
      if (shown.current) setPurchasingId(null);
    }
  };

  return (
    <View
      style={[styles.root, { backgroundColor: theme.zolten.scaffoldBackground }]}
      testID="store-screen"
    >
      <ScreenAppBar title="Store" onBack={() => navigation.goBack()} />
      {loading ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={palette.neonCyan} accessibilityLabel="Loading" />
        </View>
      ) : error !== null ? (
        <ErrorRetryPanel message={error} onRetry={() => void _loadStoreData()} />
      ) : (
        <ReadableScrollView testID="store-list">
          <BalanceCard balance={data.balance} />
          {data.listed === 0 ? (
            <View style={styles.empty}>
              <DecorativeIcon name="store" size={64} color={materialColors.grey400} />
              <Text
                style={[
                  styles.emptyText,
                  { color: readableInk(theme, materialColors.grey600, 'screen') },
                ]}
              >
                No items available
              </Text>
            </View>
          ) : (
            data.items.map((item, index) => (
              <ItemCard
                // Ids are the server's; the index keeps two items with one id apart.
                key={`${index}:${item.id}`}
                item={item}
                affordable={data.balance >= item.price}
                busy={purchasingId === item.id}
                onPurchase={() => void _purchaseItem(item.id, item.price)}
              />
            ))
          )}
        </ReadableScrollView>
      )}
    </View>
  );
}

function BalanceCard({ balance }: { balance: number }) {
  const text = String(balance);
  return (
    <View
      style={[
        styles.balanceCard,
        DesignTokens.boxShadow({
          ...DesignTokens.shadowNeon,
          opacity: 0.2,
          blurRadius: 16,
          spreadRadius: 0,
        }),
      ]}
      accessible
      accessibilityRole="summary"
      accessibilityLabel={`Your Balance: ${text} ZLT`}
      testID="store-balance"
    >
      <LinearGradient
        colors={[
          withAlpha(palette.neonBlue, 0.12),
          withAlpha(palette.neonCyan, 0.08),
          withAlpha(palette.neonViolet, 0.12),
        ]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.balanceHeading}>
        <DecorativeIcon name="account-balance-wallet" size={24} color={palette.neonBlue} />
        <Text style={styles.balanceCaption}>Your Balance</Text>
      </View>
      <View style={styles.balanceRow}>
        <Text style={styles.balanceValue}>{text}</Text>
        <View style={styles.zltPill}>
          <Text style={styles.zltText}>ZLT</Text>
        </View>
      </View>
    </View>
  );
}

function ItemCard(props: {
  item: StoreItem;
  affordable: boolean;
  busy: boolean;
  onPurchase: () => void;
}) {
  const theme = useZoltenTheme();
  const card = theme.zolten.card;
  const { item, affordable, busy } = props;
  const label = affordable ? 'Purchase' : 'Insufficient Funds';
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
        accessibilityState={{ disabled: !affordable, busy }}
        aria-busy={busy}
        disabled={!affordable}
        onPress={props.onPurchase}
        style={({ pressed }) => [
          styles.purchaseButton,
          affordable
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
              { color: affordable ? materialColors.white : theme.colors.onSurfaceDisabled },
            ]}
          >
            {label}
          </Text>
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  balanceCard: {
    margin: 16,
    padding: 20,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.neonCyan,
    overflow: 'hidden',
  },
  balanceHeading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  balanceCaption: { color: palette.neonBlue, fontSize: 16, fontWeight: '500' },
  balanceRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 8 },
  balanceValue: { color: palette.neonBlue, fontSize: 36, fontWeight: 'bold' },
  zltPill: {
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 12,
    backgroundColor: withAlpha(palette.neonBlue, 0.15),
  },
  zltText: { color: palette.neonBlue, fontSize: 12, fontWeight: 'bold' },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  emptyText: { fontSize: 16, marginTop: 12 },
  itemCard: { marginHorizontal: 16, marginBottom: 12, padding: 16 },
  itemRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  itemText: { flex: 1 },
  itemName: { fontSize: 17, fontWeight: 'bold' },
  itemDescription: { color: materialColors.grey600, fontSize: 14, marginTop: 4 },
  priceChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 16,
    backgroundColor: materialColors.amber100,
  },
  priceText: { color: materialColors.amber800, fontWeight: 'bold', fontSize: 14 },
  purchaseButton: {
    marginTop: 12,
    minHeight: 48,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  purchaseContent: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  purchaseLabel: { fontSize: 15, fontWeight: '600' },
});
