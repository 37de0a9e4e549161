/*
 * Draws two reminder switches, each with a time row while it is on, plus a notice when
 * notification access is not granted and the last error text. One settings model, made by the card
 * and passed to both switches, holds the choices, the access state and the error. Presses and time
 * edits call that model, and the card draws what the model then holds, keeping no copy of its own.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useListenable, useService } from '../../../components/RegistryContext';
import { TimeField } from '../../../components/TimeField';
import { ReminderPlanner } from '../../reminders/ReminderPlanner';
import { RemindersSettings, type ReminderKind } from '../../reminders/RemindersSettings';
import { UsersApi } from '../../../services/UsersApi';
import { PlatformKey } from '../../../state/registryKeys';
import { palette } from '../../../theme/palette';
import { fontSize, space } from '../../../theme/scales';
import { withAlpha } from '../../../theme/withAlpha';
import { settingsStyles } from '../settingsLook';

function ReminderSwitch(props: {
  label: string;
  kind: ReminderKind;
  settings: RemindersSettings;
  timeLabel: string;
}) {
  const { settings, kind } = props;
  // Read anew on each render, because a press sends the opposite of the value drawn: with `on`
  // false it asks for `{ on: true }`. The time field sends only `{ at }`, so each control names
  // just the part it changes.
  const choice = settings.choices[kind];
  return (
    <View style={styles.group}>
      {/* The whole row is the switch, so its touch area is the row's, not the small track's. */}
      <Pressable
        style={styles.row}
        onPress={() => void settings.change(kind, { on: !choice.on })}
        accessibilityRole="switch"
        accessibilityLabel={props.label}
        accessibilityState={{ checked: choice.on }}
        aria-checked={choice.on}
      >
        <Text style={styles.label}>{props.label}</Text>
        <View style={[styles.track, choice.on && styles.trackOn]}>
          <View style={[styles.thumb, choice.on && styles.thumbOn]} />
        </View>
      </Pressable>
      {choice.on ? (
        <TimeField
          label={props.timeLabel}
          value={choice.at}
          onChange={(at) => void settings.change(kind, { at })}
          testID={`reminder-${kind}-time`}
        />
      ) : null}
    </View>
  );
}

/** The daily reminder, the morning summary, and the system's word on notifications. */
export function RemindersCard() {
  const planner = useService(ReminderPlanner);
  const usersApi = useService(UsersApi);
  const platform = useService(PlatformKey);
  // The initializer function runs on the first render only, so the card keeps one model for its
  // lifetime. A model built on every render would lose the loaded choices and, being a dependency
  // of the effect below, start another load each time.
  const [model] = useState(() => new RemindersSettings(planner, usersApi));
  const settings = useListenable(model);
  // Loads once on mount, then asks for the access state again through `foreground`. What
  // `foreground` returns becomes the effect's cleanup; on a platform without it the optional call
  // gives undefined, and there is nothing to clean up.
  useEffect(() => {
    void settings.load();
    // Back from the system's settings, the answer may have changed.
    return platform.foreground?.(() => void settings.checkAccess());
  }, [settings, platform]);

  // Null means no access answer is held, so the notice stays hidden instead of flashing up before
  // one arrives. Any answer other than 'granted' shows it.
  const off = settings.access !== null && settings.access !== 'granted';
  return (
    <View style={[settingsStyles.card, styles.card]}>
      <ReminderSwitch
        label="Daily reminder"
        kind="daily"
        timeLabel="Remind me at"
        settings={settings}
      />
      <ReminderSwitch
        label="Morning summary"
        kind="morning"
        timeLabel="Summary at"
        settings={settings}
      />
      {off ? (
        <View style={styles.row}>
          <Text style={styles.notice}>Notifications are off for Zolten</Text>
          <Button
            mode="text"
            textColor={palette.neonCyan}
            contentStyle={styles.touchTarget}
            onPress={() => void settings.allow()}
          >
            Allow
          </Button>
        </View>
      ) : null}
      {settings.errorMessage ? (
        <Text style={styles.error} accessibilityRole="alert">
          {settings.errorMessage}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The thumb's travel follows from the track's numbers: 40 wide less 2 of padding on each side
 * leaves 36, so a 16 wide thumb moves 20 when `alignSelf` puts it at the far end.
 */
const styles = StyleSheet.create({
  card: { gap: space.md },
  group: { gap: space.sm },
  touchTarget: { minHeight: 48, minWidth: 48 },
  track: {
    width: 40,
    height: 20,
    borderRadius: 10,
    backgroundColor: palette.glassBorder,
    justifyContent: 'center',
    paddingHorizontal: 2,
  },
  trackOn: { backgroundColor: withAlpha(palette.neonCyan, 0.5) },
  thumb: { width: 16, height: 16, borderRadius: 8, backgroundColor: palette.textSecondary },
  thumbOn: { alignSelf: 'flex-end', backgroundColor: palette.neonCyan },
  row: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.md,
  },
  label: { color: palette.textPrimary, fontSize: fontSize.body, flexShrink: 1 },
  notice: { color: palette.textSecondary, fontSize: fontSize.body, flexShrink: 1 },
  error: { color: palette.dangerRed, fontSize: fontSize.caption },
});
