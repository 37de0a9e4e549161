/*
 * Lets a player choose a first and last rest day with a reason, save them, and end the ones in
 * force. The hook holds the form and does the work, while the card only draws what it returns.
 * Saving and ending share one runner, which admits a single request at a time, takes the rest days
 * in force from the server's answer and reports the outcome in the message bar. Picked days stay
 * apart from those in force, and the rows fall back to the latter while nothing is picked.
 */
import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { ChoiceChip } from '../../../components/ChoiceChip';
import { useDatePicker } from '../../../components/DatePickerHost';
import { useMessageBar } from '../../../components/MessageBarHost';
import { useService } from '../../../components/RegistryContext';
import { useShownRef } from '../../../components/useShownRef';
import { dateKey } from '../../../lib/dateKey';
import { dayOfKey } from '../../../lib/dayOfKey';
import { firstMatchMessage } from '../../../lib/firstMatchMessage';
import { newIdempotencyKey } from '../../../lib/newIdempotencyKey';
import { textOf } from '../../../lib/textOf';
import { Streak, type RestDays } from '../../../models/Streak';
import { restingUntilText } from '../../../models/streakTexts';
import { UsersApi } from '../../../services/UsersApi';
import { ClockKey } from '../../../state/registryKeys';
import { materialColors, palette } from '../../../theme/palette';
import { fontSize, radius, space } from '../../../theme/scales';
import { SETTINGS_FAILURE_MESSAGES } from '../SettingsViewModel';
import { settingsStyles } from '../settingsLook';
import { SettingsDateField } from './SettingsDateField';

/** The reasons a player can give, as the server names them, with their chips' labels. */
const REASONS = [
  ['holiday', 'Holiday'],
  ['illness', 'Illness'],
  ['other', 'Other'],
] as const;
/**
 * Derived from the table above, so a row added there widens this type and gets its chip without
 * another edit.
 */
type Reason = (typeof REASONS)[number][0];

/** Rest days can be set from today to this many days on, today counted. */
const DAYS_AHEAD = 30;

/**
 * The rest days' form: a first and last day from today on, a reason, and "End rest days" while some
 * are in force. Purchases are never queued offline, and neither are these: a change without a
 * connection gets the network text.
 */
export function useRestDays(initial: RestDays | null | undefined) {
  const usersApi = useService(UsersApi);
  const clock = useService(ClockKey);
  const datePicker = useDatePicker();
  const messageBar = useMessageBar();
  const shown = useShownRef();
  // The rest days in force or still to come, as the server last gave them; null hides the "End
  // rest days" button.
  const [current, setCurrent] = useState<RestDays | null>(null);
  const [from, setFrom] = useState<Date | null>(null);
  const [to, setTo] = useState<Date | null>(null);
  const [reason, setReason] = useState<Reason>('holiday');
  const [busy, setBusy] = useState(false);
  // Guards against a second request. A ref changes at once, whereas `busy` reaches the buttons
  // only with the next render, so two quick presses could both find it false.
  const running = useRef(false);

  const take = (me: Record<string, unknown>) => {
    const rest = Streak.fromJson(me, clock.now()).restDays;
    // Only the last day is checked, by its day key: rest days ending today still count, those that
    // ended yesterday do not, and those yet to begin are kept.
    setCurrent(rest && rest.to >= dateKey(clock.now()) ? rest : null);
  };

  // The rest days in force come with the profile the settings screen loads.
  useEffect(() => {
    // Undefined leaves the state alone, as no profile has come yet; null is an answer and clears
    // it.
    if (initial === undefined) return;
    setCurrent(initial && initial.to >= dateKey(clock.now()) ? initial : null);
  }, [initial, clock]);

  async function pick(which: 'from' | 'to') {
    const today = clock.now();
    // The last day cannot be picked before the chosen first day; without one, today is the lower
    // limit for both.
    const first = which === 'to' && from !== null ? from : today;
    // The upper limit counts from today, not from the first day: with today 1 March it is 30
    // March, 29 days on, even when the rest starts on 20 March.
    const picked = await datePicker.pickDate({
      helpText: which === 'from' ? 'Select the first rest day' : 'Select the last rest day',
      initialDate: (which === 'from' ? from : to) ?? first,
      firstDate: first,
      lastDate: addDays(today, DAYS_AHEAD - 1),
    });
    // A cancelled picker changes nothing, nor does an answer that comes after the screen has gone.
    if (picked === null || !shown.current) return;
    if (which === 'from') {
      setFrom(picked);
      // Keeps the range in order: with a last day of 5 May, moving the first day to 8 May moves
      // the last day to 8 May too.
      if (to !== null && dateKey(to) < dateKey(picked)) setTo(picked);
    } else {
      setTo(picked);
    }
  }

  async function run(action: () => Promise<Record<string, unknown>>, done: string) {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      const me = await action();
      if (!shown.current) return;
      take(me);
      messageBar.show(done, { color: materialColors.green, durationMs: 2000 });
    } catch (error) {
      if (!shown.current) return;
      const message = firstMatchMessage(SETTINGS_FAILURE_MESSAGES, textOf(error));
      messageBar.show(`Failed to save rest days: ${message}`, {
        color: materialColors.red,
        durationMs: 3000,
      });
    } finally {
      // Runs on the early returns above as well, so the guard is released however the request
      // ends.
      running.current = false;
      if (shown.current) setBusy(false);
    }
  }

  const save = () => {
    if (from === null) return;
    // Without a last day the rest is a single day: a first day of 5 May alone is sent as 5 May to
    // 5 May.
    const last = to ?? from;
    const rest = { from: dateKey(from), to: dateKey(last), reason };
    // Made once per press and outside the action, so the key belongs to this one request; a later
    // press gets a new one.
    const key = newIdempotencyKey();
    void run(() => usersApi.setRestDays(rest, key), 'Rest days saved');
  };
  const end = () => {
    const key = newIdempotencyKey();
    void run(() => usersApi.endRestDays(key), 'Rest days ended');
  };

  return { current, from, to, reason, setReason, busy, pick, save, end };
}

/** A rest day as its row shows it, like the other day fields. */
function dayText(day: Date | null): string | null {
  // The day has two digits and the month is in English whatever the device's language, as in
  // "March 07, 2025". Null passes through, which makes the row show its placeholder.
  return day ? format(day, 'MMMM dd, yyyy', { locale: enUS }) : null;
}

/** The card itself; see `useRestDays`. */
export function RestDaysCard({ initial }: { initial: RestDays | null | undefined }) {
  // The End date row falls back to the day in force only while no first day is picked. With 3 to 8
  // May in force, picking 5 May empties that row, matching what saving would then send: 5 May
  // alone.
  const { current, from, to, reason, setReason, busy, pick, save, end } = useRestDays(initial);
  return (
    <View style={[settingsStyles.card, styles.card]} testID="rest-days-card">
      {current ? (
        <Text style={styles.current} testID="rest-days-current">
          {restingUntilText(current.to)}
        </Text>
      ) : null}
      <SettingsDateField
        label="Start date"
        placeholder="Select the first rest day"
        text={dayText(from ?? (current ? dayOfKey(current.from) : null))}
        onPress={() => void pick('from')}
        testID="rest-days-from"
      />
      <SettingsDateField
        label="End date"
        placeholder="Select the last rest day"
        text={dayText(to ?? (from === null && current ? dayOfKey(current.to) : null))}
        onPress={() => void pick('to')}
        testID="rest-days-to"
      />
      <View style={styles.chips} role="radiogroup" aria-label="Reason">
        {REASONS.map(([value, label]) => (
          <ChoiceChip
            key={value}
            label={label}
            role="radio"
            selected={reason === value}
            onPress={() => setReason(value)}
            testID={`rest-reason-${value}`}
          />
        ))}
      </View>
      <View style={styles.actions}>
        <RestButton
          label="Save rest days"
          disabled={from === null || busy}
          onPress={save}
          testID="save-rest-days"
        />
        {current ? (
          <RestButton label="End rest days" disabled={busy} onPress={end} testID="end-rest-days" />
        ) : null}
        {busy ? <ActivityIndicator color={palette.neonCyan} accessibilityLabel="Saving" /> : null}
      </View>
    </View>
  );
}

function RestButton(props: {
  label: string;
  disabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={props.onPress}
      disabled={props.disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled: props.disabled }}
      testID={props.testID}
      style={({ pressed }) => [
        styles.button,
        props.disabled && styles.disabled,
        pressed && settingsStyles.pressed,
      ]}
    >
      <Text style={styles.buttonText}>{props.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { gap: space.md },
  current: { color: palette.textPrimary, fontSize: fontSize.bodyLarge },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  actions: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.md },
  button: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: space.lg,
    borderRadius: radius.button,
    borderWidth: 1,
    borderColor: palette.neonCyan,
  },
  disabled: { opacity: 0.5 },
  buttonText: { color: palette.neonCyan, fontSize: fontSize.bodyLarge, fontWeight: '600' },
});
