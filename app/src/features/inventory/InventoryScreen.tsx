import { LinearGradient } from 'expo-linear-gradient';
import { useLayoutEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { DecorativeIcon } from '../../components/DecorativeIcon';
import { ErrorRetryPanel } from '../../components/ErrorRetryPanel';
import { ReadableScrollView } from '../../components/ReadableScrollView';
import { useService } from '../../components/RegistryContext';
import { ScreenAppBar } from '../../components/ScreenAppBar';
import { useShownRef } from '../../components/useShownRef';
import { useZoltenTheme } from '../../components/useZoltenTheme';
import { EconomyRepository } from '../../data/EconomyRepository';
import { textOf } from '../../lib/textOf';
import type { InventoryEntry } from '../../models/InventoryEntry';
import type { ScreenProps } from '../../navigation/routes';
import { StoreApi } from '../../services/StoreApi';
import { materialColors, palette } from '../../theme/palette';
import { readableInk } from '../../theme/readableInk';
import { withAlpha } from '../../theme/withAlpha';

interface InventoryData {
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
  const shown = useShownRef();
  const [data, setData] = useState<InventoryData>({ entries: [], listed: 0, balance: 0 });
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);

  const _loadInventoryData = async (): Promise<void> => {
    setLoading(true);
    setError(null);
    try {
      const [entries, balance] = await Promise.all([storeApi.getInventory(), economy.getBalance()]);
      if (!shown.current) return;
      setData({ entries: entries.elements, listed: entries.sentCount, balance });
    } catch (failure) {
      if (!shown.current) return;
      setError(textOf(failure));
    }
    setLoading(false);
  };

  // Started as the screen is created, before its first frame.
  useLayoutEffect(() => {
    void _loadInventoryData();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View
      style={[styles.root, { backgroundColor: theme.zolten.scaffoldBackground }]}
      testID="inventory-screen"
    >
      <ScreenAppBar title="Inventory" onBack={() => navigation.goBack()} />
      {loading ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={palette.neonCyan} accessibilityLabel="Loading" />
        </View>
      ) : error !== null ? (
        <ErrorRetryPanel message={error} onRetry={() => void _loadInventoryData()} />
      ) : (
        <ReadableScrollView testID="inventory-list">
          <BalanceCard balance={data.balance} />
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
    </View>
  );
}

function BalanceCard({ balance }: { balance: number }) {
  const text = String(balance);
  return (
    <View
      accessible
      accessibilityRole="summary"
      accessibilityLabel={`Your Balance: ${text} ZLT`}
      testID="inventory-balance"
      style={styles.balanceCard}
    >
      <LinearGradient
        colors={[materialColors.amber400, materialColors.orange400]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <Text style={styles.balanceCaption}>Your Balance</Text>
      <View style={styles.balanceRow}>
        <Text style={styles.balanceValue}>{text}</Text>
        <Text style={styles.balanceUnit}>ZLT</Text>
      </View>
    </View>
  );
}

function EntryCard({ entry }: { entry: InventoryEntry }) {
  const theme = useZoltenTheme();
  const card = theme.zolten.card;
  return (
    <View
      testID="inventory-entry"
      style={[
        styles.entryCard,
        {
          backgroundColor: card.fill,
          borderRadius: card.radius,
          borderColor: card.borderColor,
          borderWidth: card.borderWidth,
        },
      ]}
    >
      <View style={styles.tile}>
        <DecorativeIcon name="inventory" size={32} color={materialColors.blue600} />
      </View>
      <View style={styles.entryText}>
        <Text style={[styles.entryName, { color: theme.colors.onSurface }]}>{entry.name}</Text>
        {entry.description !== null ? (
          <Text style={styles.entryDescription} numberOfLines={2} ellipsizeMode="tail">
            {entry.description}
          </Text>
        ) : null}
      </View>
      <View style={styles.quantityPill}>
        <Text style={styles.quantityText}>{`x${entry.quantity}`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  balanceCard: { margin: 16, padding: 20, borderRadius: 16, overflow: 'hidden' },
  balanceCaption: { color: withAlpha(materialColors.white, 0.8), fontSize: 16 },
  balanceRow: { flexDirection: 'row', alignItems: 'baseline', gap: 8, marginTop: 8 },
  balanceValue: { color: materialColors.white, fontSize: 36, fontWeight: 'bold' },
  balanceUnit: { color: materialColors.white, fontSize: 18 },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  emptyTitle: { fontSize: 18, marginTop: 12 },
  emptyHint: { fontSize: 14, marginTop: 6, textAlign: 'center' },
  entryCard: {
    marginHorizontal: 16,
    marginBottom: 12,
    padding: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  tile: {
    width: 60,
    height: 60,
    borderRadius: 8,
    backgroundColor: materialColors.blue100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  entryText: { flex: 1 },
  entryName: { fontSize: 17, fontWeight: 'bold' },
  entryDescription: { color: materialColors.grey600, fontSize: 14, marginTop: 4 },
  quantityPill: {
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 16,
    backgroundColor: materialColors.green100,
  },
  quantityText: { color: materialColors.green800, fontWeight: 'bold', fontSize: 14 },
});
