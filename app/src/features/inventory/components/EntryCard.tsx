/*
 * Draws one inventory entry as a row: an icon tile, the name with an optional description, and a
 * quantity pill. It keeps no state and loads nothing, so what it shows follows from the entry and
 * the current theme.
 */
import { StyleSheet, Text, View } from 'react-native';
import { DecorativeIcon } from '../../../components/DecorativeIcon';
import { useZoltenTheme } from '../../../components/useZoltenTheme';
import type { InventoryEntry } from '../../../models/InventoryEntry';
import { materialColors } from '../../../theme/palette';
import { fontSize, radius, space } from '../../../theme/scales';

/** One owned item with its quantity; it reacts to no tap. */
export function EntryCard({ entry }: { entry: InventoryEntry }) {
  const theme = useZoltenTheme();
  // Fill, corner radius and border come from the theme and are laid over the static styles at
  // render time, while the tile and the pill keep fixed colours.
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

/**
 * The text column has `flex: 1`, so it takes the width left between the 60-wide tile and the pill.
 * A long name or description therefore wraps inside the column instead of pushing the pill off the
 * row. The outer margin sits on the card itself, so the list around it adds no spacing of its own.
 */
const styles = StyleSheet.create({
  entryCard: {
    marginHorizontal: space.lg,
    marginBottom: space.md,
    padding: space.md,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
  },
  tile: {
    width: 60,
    height: 60,
    borderRadius: radius.md,
    backgroundColor: materialColors.blue100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  entryText: { flex: 1 },
  entryName: { fontSize: fontSize.cardTitle, fontWeight: 'bold' },
  entryDescription: {
    color: materialColors.grey600,
    fontSize: fontSize.bodyMedium,
    marginTop: space.xxs,
  },
  quantityPill: {
    paddingHorizontal: space.md,
    paddingVertical: space.xxs,
    borderRadius: radius.xl,
    backgroundColor: materialColors.green100,
  },
  quantityText: {
    color: materialColors.green800,
    fontWeight: 'bold',
    fontSize: fontSize.bodyMedium,
  },
});
