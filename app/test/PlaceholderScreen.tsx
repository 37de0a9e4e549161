/*
 * Builds screen components on demand: the factory closes over a name, and the component it returns
 * reads theme and navigation as it renders.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';
import { ScreenAppBar } from '../src/components/ScreenAppBar';
import { useZoltenTheme } from '../src/components/useZoltenTheme';

/** Stands in for a screen that is not built yet, says which one, and leads back. */
export function placeholderFor(screenName: string) {
  // Each factory call makes a new component type, so call it once per name and outside render; a
  // fresh type makes React remount the screen.
  function Placeholder() {
    const navigation = useNavigation();
    const theme = useZoltenTheme();
    // With nothing to go back to, as on the first route of a stack, the app bar is left out and
    // only the centred text shows.
    return (
      <View
        style={[styles.root, { backgroundColor: theme.zolten.scaffoldBackground }]}
        testID={`placeholder-${screenName}`}
      >
        {navigation.canGoBack() ? (
          <ScreenAppBar title={screenName} onBack={() => navigation.goBack()} />
        ) : null}
        <View style={styles.body}>
          <Text style={[styles.title, { color: theme.colors.onSurface }]}>{screenName}</Text>
          <Text style={[styles.note, { color: theme.colors.onSurfaceVariant }]}>
            This screen is not built yet.
          </Text>
        </View>
      </View>
    );
  }
  Placeholder.displayName = `Placeholder(${screenName})`;
  return Placeholder;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 22, fontWeight: '600', marginBottom: 8 },
  note: { fontSize: 14 },
});
