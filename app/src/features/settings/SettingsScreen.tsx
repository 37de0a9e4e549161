/*
 * Puts the settings page together from three sources: the form hook, the config service and the
 * version check. It first picks one body (a spinner, a retry panel or the full form) from the
 * state of the form hook, then draws that body under the app bar and inside the dark theme. The
 * avatar sheet sits beside the body, and its answer goes back into the same form object that the
 * cards and the save button use.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { FormScrollView } from '../../components/FormScrollView';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ErrorRetryPanel } from '../../components/ErrorRetryPanel';
import { paperSettings } from '../../components/PaperIcon';
import { useService } from '../../components/RegistryContext';
import { ScreenAppBar } from '../../components/ScreenAppBar';
import type { ScreenProps } from '../../navigation/routes';
import { ConfigKey } from '../../state/registryKeys';
import { palette } from '../../theme/palette';
import { space } from '../../theme/scales';
import { ZoltenTheme } from '../../theme/ZoltenTheme';
import { AccountSection } from '../account/AccountSection';
import { AppearanceCard } from './components/AppearanceCard';
import { AvatarSheet } from './components/AvatarSheet';
import { PhysicalStatsCard } from './components/PhysicalStatsCard';
import { ProfileCard } from './components/ProfileCard';
import { RemindersCard } from './components/RemindersCard';
import { RestDaysCard } from './components/RestDaysCard';
import { SaveChangesButton } from './components/SaveChangesButton';
import { SectionHeader } from './components/SectionHeader';
import { VersionChip } from './components/VersionChip';
import { useSettingsForm } from './useSettingsForm';
import { useVersionCheck } from './useVersionCheck';

/** The profile form, the theme switch, the update check and the account's entries. */
export function SettingsScreen({ navigation }: ScreenProps<'/settings'>) {
  // This one object feeds the profile card, the physical stats card, the save button and the
  // avatar sheet, so an edit in one card and the save below it meet in the same place. The other
  // cards are not given it and do not take part in that save.
  const form = useSettingsForm();
  const config = useService(ConfigKey);
  const checkForUpdates = useVersionCheck();

  let body: ReactNode;
  // Loading is tested first, so while it is true the spinner takes the place of the form even when
  // a profile is already there.
  if (form.loading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={palette.neonCyan} accessibilityLabel="Loading" />
      </View>
    );
  } else if (form.errorMessage !== null && form.profile === null) {
    // Both conditions are needed. A failed load with no profile fills the page with the retry
    // panel, but a failed save leaves a profile behind, so the form stays up and the save button
    // shows the same message. With the error test alone, a failed save would take the form off the
    // screen.
    body = (
      <ErrorRetryPanel
        tone="neon"
        testID="settings-error"
        message={form.errorMessage}
        onRetry={form.retry}
      />
    );
  } else {
    // Also reached with neither a profile nor an error, which is why the rest days are read with
    // `?.`; the card then gets undefined.
    body = (
      <FormScrollView contentContainerStyle={styles.scroll} testID="settings-form">
        <View style={styles.column} testID="settings-column">
          <VersionChip label={config.versionLabel} onPress={checkForUpdates} />
          <SectionHeader
            icon="person"
            title="Profile Information"
            line="Manage your identity and personal details"
          />
          <ProfileCard form={form} />
          <SectionHeader
            icon="palette"
            title="Appearance"
            line="Customize your visual experience"
          />
          <AppearanceCard />
          <SectionHeader
            icon="notifications"
            title="Reminders"
            line="A nudge while tasks are open"
          />
          <RemindersCard />
          <SectionHeader
            icon="fitness-center"
            title="Physical Stats"
            line="Track your physical measurements"
          />
          <PhysicalStatsCard form={form} />
          <SaveChangesButton
            busy={form.busy}
            errorMessage={form.errorMessage}
            onPress={form.save}
          />
          <SectionHeader
            icon="beach-access"
            title="Rest days"
            line="Days off that neither grow nor break your streak"
          />
          <RestDaysCard initial={form.profile?.restDays} />
          <AccountSection
            header={
              <SectionHeader
                icon="manage-accounts"
                title="Account"
                line="Your password, your data and your account"
              />
            }
            onChangePassword={() => navigation.push('ChangePassword')}
            onDeleted={() => navigation.reset({ index: 0, routes: [{ name: '/login' }] })}
          />
        </View>
      </FormScrollView>
    );
  }

  // The sheet lies outside the body, so it is mounted whichever branch was picked.
  return (
    // The settings page keeps the dark look in both themes; the switch changes the rest.
    <PaperProvider theme={ZoltenTheme.zoltenTheme} settings={paperSettings}>
      <SafeAreaView style={styles.root} edges={['top', 'left', 'right', 'bottom']}>
        <ScreenAppBar title="Settings" onBack={() => navigation.goBack()} />
        <View style={styles.body} testID="settings-screen">
          {body}
        </View>
        <AvatarSheet visible={form.sheetOpen} onChoose={form.pickPicture} />
      </SafeAreaView>
    </PaperProvider>
  );
}

/**
 * The column fills a narrow screen and stops growing at 600: in a 1000 wide window it stays 600
 * wide, and `alignItems` on the scroll content centres it.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.bgDeep },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
  scroll: { padding: space.lg, alignItems: 'center' },
  column: { width: '100%', maxWidth: 600 },
});
