/*
 * Drives the add-task form through the rendered screen and checks what reaches the server, what
 * the message bar says and what the opening screen gets back. Each test calls `open`, which builds
 * a scripted server, a fixed clock, an outbox and a registry, then presses through `Opener` to the
 * form. The small helpers find controls by label or role, so the tests depend on visible texts.
 * Tests steer the outcome by reassigning `answer` or moving `clock` after `open`, and `afterEach`
 * releases the outbox and the server.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { FixedClock } from '../../../test/FixedClock';
import { messageBarShown } from '../../../test/messageBarShown';
import { renderInStack } from '../../../test/renderInStack';
import { ScriptedServer, type ScriptedAnswer } from '../../../test/ScriptedServer';
import { taskRecord } from '../../../test/serverRecords';
import { testApiClient } from '../../../test/testApiClient';
import { pushForResult } from '../../navigation/pushForResult';
import type { ScreenProps } from '../../navigation/routes';
import { ApiClient } from '../../services/ApiClient';
import { ClockKey } from '../../state/registryKeys';
import { buildDataLayer } from '../../data/dataLayer';
import { registerDataLayer } from '../../signedInServices';
import { ServiceRegistry } from '../../state/ServiceRegistry';
import { AddTaskScreen } from './AddTaskScreen';
import { Outbox, sendOutboxEntry } from '../../data/Outbox';
import { SAVED_ON_PHONE } from '../../lib/offlineTexts';
import { StatsApi } from '../../services/StatsApi';
import { MemoryPreferenceStore } from '../../../test/platformDoubles';

// Wednesday 12 March 2025, late in the evening.
const NOW = new Date(2025, 2, 12, 23, 50);

/** The screen that opens the form and shows what it handed back. */
function Opener({ navigation }: ScreenProps<'/home'>) {
  // The starting text must differ from every handed-back value: `String` turns a missing result
  // into "null" and success into "true", so "none yet" can only mean that the form has not
  // returned.
  const [result, setResult] = useState('none yet');
  return (
    <Pressable
      accessibilityRole="button"
      onPress={async () => setResult(String(await pushForResult(navigation, '/add-task')))}
    >
      <Text>{`result: ${result}`}</Text>
    </Pressable>
  );
}

describe('AddTaskScreen', () => {
  // Shared by the helpers and filled afresh by `open`, so a test has to await `open` before it
  // touches any of them.
  let server: ScriptedServer;
  let clock: FixedClock;
  let answer: ScriptedAnswer;
  let outbox: Outbox;

  // Builds the whole setup and ends with the form on screen. It also resets `answer` to a created
  // task, so a test that wants another answer must assign it after this call.
  async function open() {
    answer = { status: 201, body: taskRecord('new', 'pending', { date: '2025-03-12' }) };
    // The callback reads `answer` at the time of each request, which lets a test change the reply
    // between two sends without restarting the server.
    server = await ScriptedServer.start(() => answer);
    // The form's idea of today comes from this clock, so expected dates such as 2025-03-12 hold on
    // whatever day the tests run.
    clock = new FixedClock(NOW);
    const apiClient = testApiClient(server.baseUrl);
    outbox = new Outbox({
      send: sendOutboxEntry(new StatsApi(apiClient)),
      store: new MemoryPreferenceStore(),
      minDelayMs: 60_000,
    });
    const registry = registerDataLayer(new ServiceRegistry(), buildDataLayer(apiClient))
      .register(ClockKey, clock)
      .register(ApiClient, apiClient)
      .register(Outbox, outbox);
    // The form is reached through `Opener` and not rendered directly, since its result is
    // observable just on the screen that awaits it.
    renderInStack((props) => <Opener {...props} />, {}, registry, {
      '/add-task': AddTaskScreen as never,
    });
    fireEvent.press(screen.getByText('result: none yet'));
    await screen.findByTestId('add-task-screen');
  }
  // Returning the promise makes the test runner wait until the server has closed before the next
  // test starts another.
  afterEach(() => {
    outbox.dispose();
    return server.close();
  });

  const type = (label: string, text: string) =>
    fireEvent.changeText(screen.getByLabelText(label), text);
  // Covers radio buttons alone: task type and repeat frequency. Weekdays are checkboxes and the
  // dropdown entries are menu items, so those are pressed directly.
  const press = (name: string) => fireEvent.press(screen.getByRole('radio', { name }));
  const create = () => fireEvent.press(screen.getByRole('button', { name: 'Create Task' }));
  // Waits for the bar to appear, then limits the search to it, so the same words elsewhere on the
  // form cannot satisfy a test.
  const bar = async () => within(await screen.findByTestId('message-bar'));

  /** Picks a day in the date picker, typed as MM/DD/YYYY; today unless told. */
  async function pickDay(typedDay = '03/12/2025', shownDay = 'March 12, 2025') {
    fireEvent.press(screen.getByLabelText('Date'));
    expect(await screen.findByText('Select task date')).toBeTruthy();
    // The calendar draws its days only after a real layout; the typed form needs none.
    fireEvent.press(screen.getByLabelText('Type in date'));
    // The typed field opens filled with the clock's today, which is how it is found. The lookup
    // therefore stays 03/12/2025 even when another day is about to be typed.
    const typed = await screen.findByDisplayValue('03/12/2025');
    fireEvent.changeText(typed, typedDay);
    fireEvent.press(screen.getByText('Save'));
    // Waiting for the long form of the date proves that the form took the day before the test goes
    // on to submit.
    await screen.findByText(shownDay);
  }
  const pickToday = () => pickDay();

  // Covers the field errors: a title of three spaces counts as empty, and -5 is no valid time. The
  // date hint is already there before the first press, while the title error is expected after it.
  it('shows the field rules and sends nothing for an empty form', async () => {
    await open();
    expect(screen.getByText('Please select a date')).toBeTruthy();
    create();
    expect(screen.getByText('Please enter a task title')).toBeTruthy();
    type('Task Title *', '   ');
    type('Estimated Time (minutes)', '-5');
    create();
    expect(screen.getByText('Please enter a task title')).toBeTruthy();
    expect(screen.getByText('Please enter a valid number')).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  // The table is built before any test runs, when `clock` is still unset. That is why each setup
  // step takes the clock as an argument.
  it.each<[string, (clock: FixedClock) => Promise<void> | void, string]>([
    ['one-time without a date', () => {}, 'Please select a date for one-time tasks'],
    [
      'a day picked before midnight and sent after it',
      async (c) => {
        await pickToday();
        // Moves the time from 23:50 on the 12th to 00:05 on the 13th. The picked 12th was valid
        // when chosen and is past when sent, so the check has to happen at submit time.
        c.set(new Date(2025, 2, 13, 0, 5));
      },
      'Cannot create tasks for past dates. Please select today or a future date.',
    ],
    [
      'repetitive without a frequency',
      () => press('Repetitive'),
      'Please select a repeat frequency',
    ],
    [
      'weekly without days',
      () => {
        press('Repetitive');
        press('Weekly');
      },
      'Please select at least one day for weekly tasks',
    ],
  ])('refuses %s with a red bar', async (_name, setUp, message) => {
    await open();
    type('Task Title *', 'Stretch');
    await setUp(clock);
    create();
    expect(await (await bar()).findByText(message)).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  it('sends a weekly task once for a double press, in key order, and hands back true', async () => {
    await open();
    type('Task Title *', '  Yoga ');
    type('Estimated Time (minutes)', '0');
    press('Repetitive');
    press('Weekly');
    // Sunday is pressed before Monday, yet the body is expected to hold "[0,6]": Monday is 0,
    // Sunday is 6, and the days are sent in ascending order, not in the order pressed.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Sun' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Mon' }));
    // Both presses happen inside one `act`, before the screen is redrawn, so a button disabled by
    // rendering alone would let the second one through.
    act(() => {
      create();
      create();
    });
    expect(await screen.findByText('result: true')).toBeTruthy();
    expect(server.requests).toHaveLength(1);
    // Compares the raw text, so key order counts too. It also pins that the title is trimmed, that
    // an entered 0 minutes is sent and not dropped as empty, and that `repeat_days` is a string
    // holding a list.
    expect(server.requests[0].bodyText).toBe(
      '{"title":"Yoga","estimated_minutes":0,"category":"General","is_repetitive":true,' +
        '"repeat_type":"weekly","repeat_days":"[0,6]"}',
    );
    expect(await (await bar()).findByText('Task created successfully!')).toBeTruthy();
  });

  it('sends a one-time task for the picked day with the chosen effort and category', async () => {
    await open();
    type('Task Title *', 'Read');
    await pickToday();
    fireEvent.press(screen.getByLabelText('Effort Level'));
    fireEvent.press(screen.getByRole('menuitem', { name: '⚡ Very Light' }));
    fireEvent.press(screen.getByLabelText('Category'));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Learning' }));
    create();
    expect(await screen.findByText('result: true')).toBeTruthy();
    // The exact match also shows what is left out: no `estimated_minutes` for a blank time and no
    // repeat fields for a one-time task. The menu text "⚡ Very Light" is sent as `very_light`.
    expect(server.requests[0].body).toEqual({
      title: 'Read',
      date: '2025-03-12',
      effort_tag: 'very_light',
      category: 'Learning',
      is_repetitive: false,
    });
  });

  it('keeps the input after a network failure and lets the user send again', async () => {
    await open();
    answer = { status: 502, body: { detail: 'Network unreachable' } };
    type('Task Title *', 'Walk');
    press('Repetitive');
    press('Daily');
    create();
    expect(
      await (await bar()).findByText('Network error. Please check your connection.'),
    ).toBeTruthy();
    const button = screen.getByRole('button', { name: 'Create Task' });
    // The second press has to wait until the button is enabled again, otherwise it could fall into
    // the first submission and be ignored.
    await waitFor(() => expect(button.props.accessibilityState).toMatchObject({ disabled: false }));
    expect(screen.getByDisplayValue('Walk')).toBeTruthy();
    answer = { status: 201, body: taskRecord('new') };
    create();
    expect(await screen.findByText('result: true')).toBeTruthy();
    // Exactly two entries are expected, one for each press, so the 502 answer must not lead to an
    // automatic resend.
    expect(server.requests.map((r) => (r.body as { repeat_days: string }).repeat_days)).toEqual([
      'daily',
      'daily',
    ]);
  });

  it('without an answer keeps the task on the phone under the key it was sent with', async () => {
    await open();
    // The owner is set after `open`, which creates the outbox, and before the form is submitted,
    // so the entry is kept for a known player.
    await outbox.setOwner('player-1');
    answer = { hangUp: true };
    type('Task Title *', 'Walk in the rain');
    press('Repetitive');
    press('Daily');
    create();
    expect(await (await bar()).findByText(SAVED_ON_PHONE)).toBeTruthy();
    expect(await screen.findByText('result: true')).toBeTruthy();
    const [entry] = outbox.entries;
    // A daily task has no date of its own, so its entry is filed under the clock's today.
    expect(entry).toMatchObject({ title: 'Walk in the rain', day: '2025-03-12' });
    expect(entry.write).toEqual({ kind: 'create', body: server.requests[0].body });
    // Two requests arrive for one press, and both carry the key of the stored entry. With one key
    // throughout, a repeated send can be recognised as the same task.
    expect(server.requests.map((r) => r.headers['idempotency-key'])).toEqual([
      entry.key,
      entry.key,
    ]);
  });

  it('without an answer keeps a task for another day under that day', async () => {
    await open();
    await outbox.setOwner('player-1');
    answer = { hangUp: true };
    type('Task Title *', 'Pack for the trip');
    // The 15th differs from the clock's 12th, so an entry filed under today by mistake would fail
    // here.
    await pickDay('03/15/2025', 'March 15, 2025');
    create();
    expect(await (await bar()).findByText(SAVED_ON_PHONE)).toBeTruthy();
    const [entry] = outbox.entries;
    expect(entry).toMatchObject({ title: 'Pack for the trip', day: '2025-03-15' });
    expect(entry.write).toMatchObject({ kind: 'create', body: { date: '2025-03-15' } });
  });

  it('hands back nothing when left with the back control', async () => {
    await open();
    fireEvent.press(screen.getByLabelText('Back'));
    // "null" and not "false": leaving without creating gives the opener no boolean at all.
    expect(await screen.findByText('result: null')).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  describe('message bars', () => {
    const daily = () => {
      type('Task Title *', 'Walk');
      press('Repetitive');
      press('Daily');
    };
    // A null answer in a row keeps the 201 reply set by `open`. The row without a date is refused
    // on the form, so its answer plays no part.
    it.each<[string, ScriptedAnswer | null, () => void, string, string, number]>([
      ['a created task', null, daily, 'Task created successfully!', '#47FF7B', 2000],
      [
        'a one-time task without a date',
        null,
        () => type('Task Title *', 'Walk'),
        'Please select a date for one-time tasks',
        '#F44336',
        4000,
      ],
      [
        'a refused task',
        { status: 502, body: { detail: 'Network unreachable' } },
        daily,
        'Network error. Please check your connection.',
        '#F44336',
        3000,
      ],
      ['a task without an answer', { hangUp: true }, daily, SAVED_ON_PHONE, '#FFB800', 4000],
    ])('%s: its text, colour and time on screen', async (_name, failure, fill, text, color, ms) => {
      await open();
      await outbox.setOwner('player-1');
      // Has to follow `open`, which would overwrite the row's answer with the default one.
      if (failure) answer = failure;
      fill();
      create();
      expect(await messageBarShown(text)).toEqual({ text, color, durationMs: ms });
    });
  });
});
