import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';
import { palette } from '../theme/palette';
import { ScreenAppBar } from './ScreenAppBar';

/** Stands in for a screen that is not built yet, says which one, and leads back. */
export function placeholderFor(screenName: string) {
  // Each call makes a new component type, and React remounts a screen whose type changes: call
  // this once per route, outside of any render.
  function Placeholder() {
    const navigation = useNavigation();
    // The app bar is drawn only when there is a screen to return to.
    return (
      <View style={styles.root} testID={`placeholder-${screenName}`}>
        {navigation.canGoBack() ? (
          <ScreenAppBar title={screenName} onBack={() => navigation.goBack()} />
        ) : null}
        <View style={styles.body}>
          <Text style={styles.title}>{screenName}</Text>
          <Text style={styles.note}>This screen is not built yet.</Text>
        </View>
      </View>
    );
  }
  // Tells the placeholders apart in React's warnings and developer tools.
  Placeholder.displayName = `Placeholder(${screenName})`;
  return Placeholder;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.bgDeep },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { color: palette.textPrimary, fontSize: 22, fontWeight: '600', marginBottom: 8 },
  note: { color: palette.textSecondary, fontSize: 14 },
});
