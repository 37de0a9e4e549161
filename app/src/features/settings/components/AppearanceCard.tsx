/*
 * Offers the two themes as a pair of toggles and keeps no state of its own. A press goes to the
 * shared `ThemeNotifier`, and the toggles take their active mark from its `currentTheme`.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useWatched } from '../../../components/RegistryContext';
import { AppTheme } from '../../../state/AppTheme';
import { ThemeNotifier } from '../../../state/ThemeNotifier';
import { palette } from '../../../theme/palette';
import { fontSize, space } from '../../../theme/scales';
import { settingsStyles } from '../settingsLook';
import { ThemeToggle } from './ThemeToggle';

/** The theme switch: light or the dark neon. */
export function AppearanceCard() {
  const themeNotifier = useWatched(ThemeNotifier);
  // Each toggle compares `currentTheme` with its own theme, so at most one is active, and a press
  // alone marks nothing until the notifier's value changes. `void` drops the promise: the card
  // does not wait for `setTheme`.
  return (
    <View style={settingsStyles.card}>
      <Text style={styles.cardHeading}>Theme</Text>
      <View style={styles.toggles} accessibilityRole="radiogroup" accessibilityLabel="Theme">
        <ThemeToggle
          icon="light-mode"
          title="Light Mode"
          line="Clean & bright"
          active={themeNotifier.currentTheme === AppTheme.light}
          onPress={() => void themeNotifier.setTheme(AppTheme.light)}
        />
        <ThemeToggle
          icon="dark-mode"
          title="Zolten"
          line="Dark neon"
          active={themeNotifier.currentTheme === AppTheme.zolten}
          onPress={() => void themeNotifier.setTheme(AppTheme.zolten)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cardHeading: {
    color: palette.textPrimary,
    fontSize: fontSize.body,
    fontWeight: '600',
    marginBottom: space.md,
  },
  toggles: { flexDirection: 'row', gap: space.md },
});
