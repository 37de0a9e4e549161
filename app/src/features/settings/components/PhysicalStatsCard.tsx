/*
 * Binds two text fields to the form's weight and height. Both stay strings in each direction and
 * nothing is parsed here, so a half-typed "70." is kept as it is.
 */
import { View } from 'react-native';
import { FormTextField } from '../../../components/FormTextField';
import { SETTINGS_FIELD_LOOK, settingsStyles } from '../settingsLook';
import type { SettingsForm } from '../useSettingsForm';

/** Weight and height, as the player types them. */
export function PhysicalStatsCard({ form }: { form: SettingsForm }) {
  // `decimal-pad` only chooses the on-screen keyboard; pasted text or a hardware keyboard can
  // still enter other characters.
  return (
    <View style={settingsStyles.card}>
      <FormTextField
        look={SETTINGS_FIELD_LOOK}
        label="Weight (kg)"
        icon="monitor-weight"
        value={form.weight}
        onChangeText={form.setWeight}
        keyboardType="decimal-pad"
        supportingText="Enter your weight in kilograms"
      />
      <FormTextField
        look={SETTINGS_FIELD_LOOK}
        label="Height (cm)"
        icon="height"
        value={form.height}
        onChangeText={form.setHeight}
        keyboardType="decimal-pad"
        supportingText="Enter your height in centimeters"
      />
    </View>
  );
}
