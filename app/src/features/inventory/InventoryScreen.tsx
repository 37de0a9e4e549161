/*
 * Loads the player's items and coin balance in one go and draws them as a scrolling list.
 * `useScreenLoad` runs the loader, and `ScreenLoadView` passes the loaded data to the render
 * function below it. That function puts the balance card first, then either a note for an empty
 * inventory or a card per entry. Both services come from the registry, so a test or another setup
 * can supply its own.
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
import type { InventoryEntry } from '../../models/InventoryEntry';
import type { ScreenProps } from '../../navigation/routes';
import { StoreApi } from '../../services/StoreApi';
import { materialColors } from '../../theme/palette';
import { readableInk } from '../../theme/readableInk';
import { fontSize, space } from '../../theme/scales';
import { EntryCard } from './components/EntryCard';

interface InventoryData {
  /**
   * The entries that get a card. There can be fewer than `listed`, since that also counts those
   * that show nothing.
   */
  entries: readonly InventoryEntry[];
  /** How many entries the server listed, including those that show nothing. */
  listed: number;
  balance: number;
}

/** What the player owns, each with its quantity, under the balance. Read-only. */
export function InventoryScreen({ navigation }: ScreenProps<'/inventory'>) {
  const storeApi = useService(StoreApi);
  const economy = useService(EconomyRepository);
  const theme = useZoltenTheme();
  // Memoised so that the loader keeps its identity between renders; a new function each time would
  // look like a new load to a hook that depends on it.
  const _loadInventoryData = useCallback(async (): Promise<InventoryData> => {
    // Both reads start together, and if either fails the whole load fails, so items never appear
    // beside a missing balance.
    const [entries, balance] = await Promise.all([storeApi.getInventory(), economy.getBalance()]);
    return { entries: entries.elements, listed: entries.sentCount, balance };
  }, [storeApi, economy]);
  const inventory = useScreenLoad(_loadInventoryData);

  // The empty note depends on `listed`, not on `entries`. With `listed` 2 and no entries to show,
  // the player sees just the balance card, because "No items yet" would be untrue.
  return (
    <View
      style={[styles.root, { backgroundColor: theme.zolten.scaffoldBackground }]}
      testID="inventory-screen"
    >
      <ScreenAppBar title="Inventory" onBack={() => navigation.goBack()} />
      <ScreenLoadView load={inventory}>
        {(data) => (
          <ReadableScrollView testID="inventory-list" scrollStop="Inventory items">
            <BalanceCard balance={data.balance} look="amber" testID="inventory-balance" />
            {data.listed === 0 ? (
              <View style={styles.empty}>
                <DecorativeIcon name="inventory" size={64} color={materialColors.grey400} />
                <Text
                  style={[
                    styles.emptyTitle,
                    { color: readableInk(theme, materialColors.grey600, 'screen') },
                  ]}
                >
                  No items yet
                </Text>
                <Text
                  style={[
                    styles.emptyHint,
                    { color: readableInk(theme, materialColors.grey500, 'screen') },
                  ]}
                >
                  Visit the Store to purchase items!
                </Text>
              </View>
            ) : (
              data.entries.map((entry, index) => <EntryCard key={index} entry={entry} />)
            )}
          </ReadableScrollView>
        )}
      </ScreenLoadView>
    </View>
  );
}

/**
 * `flexGrow` lets the empty note take the height left in the scroll content, which gives its
 * vertical centring room to work.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxl },
  emptyTitle: { fontSize: fontSize.titleMedium, marginTop: space.md },
  emptyHint: {
    fontSize: fontSize.bodyMedium,
    marginTop: space.xs,
    textAlign: 'center',
  },
});
