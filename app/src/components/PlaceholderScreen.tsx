import { StyleSheet, Text, View } from 'react-native';
import { palette } from '../theme/palette';

/** Stands in for a screen that is not built yet, and says which one. */
export function placeholderFor(screenName: string) {
  function Placeholder() {
    return (
      <View style={styles.root} testID={`placeholder-${screenName}`}>
        <Text style={styles.title}>{screenName}</Text>
        <Text style={styles.note}>This screen is not built yet.</Text>
      </View>
    );
  }
  Placeholder.displayName = `Placeholder(${screenName})`;
  return Placeholder;
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.bgDeep,
    padding: 24,
  },
  title: { color: palette.textPrimary, fontSize: 22, fontWeight: '600', marginBottom: 8 },
  note: { color: palette.textSecondary, fontSize: 14 },
});
