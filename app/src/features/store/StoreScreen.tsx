/*
 * Shows the store as a balance card above the items for sale, with a button on each item that buys
 * it. Items and balance are fetched together, and `useScreenLoad` passes the result through
 * `ScreenLoadView` to the function that draws the list. A press travels from the card to
 * `_purchaseItem`, which checks the price against the loaded balance, sends the purchase and calls
 * `store.reload`, so new numbers arrive by the same load path. The hook's `purchasingId` then
 * decides which card is busy and which are held.
 */
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { BalanceCard } from '../../components/BalanceCard';
import { DecorativeIcon } from '../../components/DecorativeIcon';
import { ReadableScrollView } from '../../components/ReadableScrollView';
import { useService } from '../../components/RegistryContext';
import { ScreenAppBar } from '../../components/ScreenAppBar';
import { ScreenLoadView } from '../../components/ScreenLoadView';
import { useScreenLoad } from '../../components/useScreenLoad';
import { useZoltenTheme } from '../../components/useZoltenTheme';
import { EconomyRepository } from '../../data/EconomyRepository';
import type { StoreItem } from '../../models/StoreItem';
import type { ScreenProps } from '../../navigation/routes';
import { StoreApi } from '../../services/StoreApi';
import { materialColors } from '../../theme/palette';
import { readableInk } from '../../theme/readableInk';
import { fontSize, space } from '../../theme/scales';
import { ItemCard } from './components/ItemCard';
import { useStorePurchase } from './useStorePurchase';

/**
 * The result of one load. Items and balance travel as one object, so a price is compared with the
 * balance that was fetched alongside it.
 */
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
  const theme = useZoltenTheme();
  // Both requests start at once, and a rejection from either rejects the whole load. The callback
  // keeps its identity until one of the two services changes.
  const _loadStoreData = useCallback(async (): Promise<StoreData> => {
    const [items, balance] = await Promise.all([storeApi.getItems(), economy.getBalance()]);
    // The two counts can differ: with two items sent and none usable, `items` is empty while
    // `listed` is 2, so "No items available" is not shown.
    return { items: items.elements, listed: items.sentCount, balance };
  }, [storeApi, economy]);
  const store = useScreenLoad(_loadStoreData);
  // Until a load has delivered data the balance counts as 0, which makes the hook refuse any price
  // above 0 on the spot.
  const { purchasingId, _purchaseItem } = useStorePurchase(
    storeApi,
    store.data?.balance ?? 0,
    store.reload,
  );

  // `balance >= price` is the exact counterpart of the hook's `balance < price` refusal: with 50
  // ZLT, a price of 50 can be bought and 51 cannot. Change both together. Purchases are matched by
  // id, so two items sharing one id both turn busy.
  return (
    <View
      style={[styles.root, { backgroundColor: theme.zolten.scaffoldBackground }]}
      testID="store-screen"
    >
      <ScreenAppBar title="Store" onBack={() => navigation.goBack()} />
      <ScreenLoadView load={store}>
        {(data) => (
          <ReadableScrollView
            testID="store-list"
            // Its "Purchase" buttons are the stops; with none enabled, the list itself is one.
            scrollStop={
              data.items.some((item) => data.balance >= item.price) ? undefined : 'Store items'
            }
          >
            <BalanceCard balance={data.balance} look="neon" testID="store-balance" />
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
                  held={purchasingId !== null && purchasingId !== item.id}
                  onPurchase={() => void _purchaseItem(item.id, item.price)}
                />
              ))
            )}
          </ReadableScrollView>
        )}
      </ScreenLoadView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxl },
  emptyText: { fontSize: fontSize.bodyLarge, marginTop: space.md },
});
