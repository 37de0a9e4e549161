/*
 * Draws the identity part of the settings form from two kinds of values: the loaded profile, which
 * is shown as it is, and the form's fields, which the user edits. Edits go straight back through
 * the form's setters, and the card holds no state itself. Pressing the picture row or the date
 * field calls the form, which opens the sheet or starts the date selection.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AvatarCircle } from '../../../components/AvatarCircle';
import { DropdownField } from '../../../components/DropdownField';
import { FormTextField } from '../../../components/FormTextField';
import { labelUnlessWeb } from '../../../components/labelInName';
import { USERNAME_MAX_LENGTH } from '../../../lib/fieldLimits';
import { palette } from '../../../theme/palette';
import { fontSize, space } from '../../../theme/scales';
import { withAlpha } from '../../../theme/withAlpha';
import { SETTINGS_FIELD_LOOK, settingsStyles } from '../settingsLook';
import { birthDateText, GENDER_OPTIONS, genderLabel, genderValue } from '../settingsRules';
import type { SettingsForm } from '../useSettingsForm';
import { SettingsDateField } from './SettingsDateField';

/**
 * The dropdown works with labels alone. `genderLabel` turns the form's value into one of these for
 * display, and `genderValue` turns the picked label back before it is stored, so the labels must
 * be distinct.
 */
const GENDER_LABELS = GENDER_OPTIONS.map((option) => option.label);

/** The picture, the e-mail (read only), the username, the date of birth and the gender. */
export function ProfileCard({ form }: { form: SettingsForm }) {
  // The picture row and the e-mail need a profile and are left out while it is null; the username,
  // date and gender come from the form and are drawn either way. The name beside the picture is
  // the profile's, so typing in the username field does not change it until the profile itself
  // changes. A null or empty username shows as "User". Without a date the field gets null for its
  // text along with the placeholder. The e-mail's change handler does nothing, as the field is
  // read only.
  const { profile } = form;
  return (
    <View style={settingsStyles.card}>
      {profile ? (
        <>
          <Pressable
            onPress={form.openSheet}
            accessibilityRole="button"
            accessibilityLabel={labelUnlessWeb('Change Avatar')}
            style={({ pressed }) => [styles.avatarRow, pressed && settingsStyles.pressed]}
            testID="avatar-row"
          >
            <AvatarCircle
              // A new picture or address is a new image, tried afresh.
              key={form.avatar ?? 'none'}
              address={form.avatar}
              username={profile.username}
              emptyLetter="?"
              size={56}
              fallback="tint"
              style={styles.avatarGlow}
            />
            <View style={settingsStyles.grow}>
              <Text style={styles.avatarName} numberOfLines={1}>
                {profile.username || 'User'}
              </Text>
              <Text style={styles.changeAvatar}>{'Change Avatar >'}</Text>
            </View>
          </Pressable>
          <View style={styles.divider} />
          <FormTextField
            look={SETTINGS_FIELD_LOOK}
            label="Email"
            icon="mail-outline"
            value={profile.email}
            onChangeText={() => undefined}
            readOnly
          />
        </>
      ) : null}
      <FormTextField
        look={SETTINGS_FIELD_LOOK}
        label="Username"
        icon="person"
        value={form.username}
        onChangeText={form.setUsername}
        maxLength={USERNAME_MAX_LENGTH}
        autoCapitalize="none"
        autoComplete="username"
      />
      <SettingsDateField
        label="Date of Birth"
        text={form.shownDate ? birthDateText(form.shownDate) : null}
        placeholder="Select date"
        onPress={form.selectDateOfBirth}
        testID="date-of-birth"
      />
      <DropdownField
        look={SETTINGS_FIELD_LOOK}
        label="Gender"
        icon="person-outline"
        options={GENDER_LABELS}
        value={genderLabel(form.gender)}
        onSelect={(label) => form.setGender(genderValue(label))}
        testID="gender"
      />
    </View>
  );
}

/**
 * `minHeight` keeps the row at least 64 high around the 56 picture, and the glow is the accent
 * colour at 0.35 opacity.
 */
const styles = StyleSheet.create({
  avatarRow: { flexDirection: 'row', alignItems: 'center', gap: space.lg, minHeight: 64 },
  avatarGlow: { boxShadow: `0px 0px 16px ${withAlpha(palette.neonCyan, 0.35)}` },
  avatarName: { color: palette.textPrimary, fontSize: fontSize.cardTitle, fontWeight: 'bold' },
  changeAvatar: { color: palette.neonCyan, fontSize: fontSize.bodyMedium, marginTop: space.xxs },
  divider: { height: 1, backgroundColor: palette.glassBorder, marginVertical: space.lg },
});
