/*
 * Renders the change password screen and the settings screen as a signed-in player and works them
 * by label and test id, with a scripted server behind them. A test puts its answers into
 * `answers`, presses and types, waits for the resulting text, then checks which requests arrived.
 * Arriving at another screen shows as the text "route" with its name. Storage, file sharing and
 * the file chooser are in-memory doubles, so a test can look at what was kept, handed over or
 * wiped.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { afterUnmount } from '../../../test/afterUnmount';
import { renderSignedInScreen, signedInRegistry } from '../../../test/renderSignedInScreen';
import { ScriptedServer, type ScriptedAnswer } from '../../../test/ScriptedServer';
import { meRecord } from '../../../test/serverRecords';
import { Outbox } from '../../data/Outbox';
import { SettingsScreen } from '../settings/SettingsScreen';
import { ChangePasswordScreen } from './ChangePasswordScreen';
import {
  MemoryPreferenceStore,
  MemorySecureStore,
  RecordingFileSharer,
  ScriptedDocumentPicker,
} from '../../../test/platformDoubles';

/**
 * Lets real time pass inside act, so that state updates arriving meanwhile are applied before the
 * test goes on.
 */
const pause = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

let server: ScriptedServer;
let answers: Record<string, ScriptedAnswer | undefined>;
beforeEach(async () => {
  answers = {};
  // Runs for each request and looks at `answers` at that moment, so a test may change an answer
  // while the screen is already open.
  server = await ScriptedServer.start((request) => {
    const key = `${request.method} ${request.path}`;
    // Tests for the key, not for a value: an entry set to undefined still takes precedence over
    // the defaults below.
    if (key in answers) return answers[key];
    if (key === 'GET /users/me') return { body: meRecord() };
    if (key === 'POST /auth/logout') return { status: 204 };
    return undefined;
  });
});
afterUnmount(() => server.close());

describe('change password screen', () => {
  function open() {
    return renderSignedInScreen('ChangePassword', ChangePasswordScreen, signedInRegistry(server));
  }
  // The confirmation repeats the new password unless a test passes one, so only the tests about a
  // mismatch need to name it.
  function fill(current: string, next: string, confirmation = next) {
    fireEvent.changeText(screen.getByLabelText('Current Password'), current);
    fireEvent.changeText(screen.getByLabelText('New Password'), next);
    fireEvent.changeText(screen.getByLabelText('Confirm New Password'), confirmation);
  }

  // With nothing typed, two messages are expected together: the check does not stop at the first
  // bad field. "12345" is one character short of the minimum of six.
  it.each([
    [
      'nothing typed',
      ['', '', ''],
      ['Please enter your current password', 'Please enter a password'],
    ],
    [
      'a new password of 5 characters',
      ['old-one', '12345', '12345'],
      ['Password must be at least 6 characters'],
    ],
    ['a confirmation that differs', ['old-one', 'secret1', 'secret2'], ['Passwords do not match']],
  ])('sends nothing for %s', async (_name, [current, next, confirmation], messages) => {
    // An answer is ready although the first press must send nothing. The corrected input further
    // down needs it, and a request sent too early would succeed and show up in the final list.
    answers['POST /users/me/password'] = { status: 204 };
    open();
    fill(current!, next!, confirmation);
    fireEvent.press(screen.getByTestId('change-password-submit'));
    for (const message of messages) expect(await screen.findByText(message)).toBeTruthy();
    // A request the refused press had sent would arrive before the answered one that follows.
    fill('old-one', 'secret9');
    fireEvent.press(screen.getByTestId('change-password-submit'));
    expect(await screen.findByText('route /home', {}, { timeout: 3000 })).toBeTruthy();
    // A single body, the corrected one, proves that the refused press sent nothing.
    expect(server.requestsTo('/users/me/password').map((r) => r.body)).toEqual([
      { current_password: 'old-one', new_password: 'secret9' },
    ]);
  });

  it('sends the two passwords once, however often it is pressed, and goes back', async () => {
    // The delay keeps the first request under way while the second press arrives; with an instant
    // answer the double press might not be put to the test.
    answers['POST /users/me/password'] = { status: 204, delayMs: 200 };
    open();
    fill('old-secret', 'new-secret');
    fireEvent.press(screen.getByTestId('change-password-submit'));
    fireEvent.press(screen.getByTestId('change-password-submit'));
    expect(await screen.findByText('route /home', {}, { timeout: 3000 })).toBeTruthy();
    expect(screen.getByText('Password changed successfully!')).toBeTruthy();
    expect(server.requestsTo('/users/me/password').map((r) => r.body)).toEqual([
      { current_password: 'old-secret', new_password: 'new-secret' },
    ]);
  });

  it('marks the current password when the server says it is wrong, and stays', async () => {
    // The field name at the start of the detail tells which input was refused. The screen shows
    // its own wording at that field instead of the server's text.
    answers['POST /users/me/password'] = {
      status: 422,
      body: { detail: 'current_password: is not your current password' },
    };
    open();
    fill('not-it', 'new-secret');
    fireEvent.press(screen.getByTestId('change-password-submit'));
    expect(await screen.findByText('Current password is incorrect')).toBeTruthy();
    expect(screen.getByTestId('change-password-screen')).toBeTruthy();
    // A refusal of the field is no reason to renew the session.
    expect(server.requestsTo('/auth/refresh')).toHaveLength(0);
  });

  it('tells any other failure in a red bar and keeps the input', async () => {
    // This refusal names no field, so the text is shown in general form, with the status in front.
    answers['POST /users/me/password'] = {
      status: 429,
      body: { detail: 'Too many attempts; try again in 1 minute' },
    };
    open();
    fill('old-secret', 'new-secret');
    fireEvent.press(screen.getByTestId('change-password-submit'));
    expect(
      await screen.findByText(
        'Request failed with status 429: Too many attempts; try again in 1 minute',
      ),
    ).toBeTruthy();
    expect(screen.getByLabelText('New Password').props.value).toBe('new-secret');
  });
});

describe('account entries on the settings screen', () => {
  // A test passes undefined for the doubles it does not care about and gets a new one of each, so
  // nothing carries over between tests.
  async function openSettings(
    sharer = new RecordingFileSharer(),
    store = new MemorySecureStore({ access_token: 'A1', refresh_token: 'R1' }),
    preferences = new MemoryPreferenceStore(),
    picker = new ScriptedDocumentPicker(),
  ) {
    const registry = signedInRegistry(server, {
      documentPicker: picker,
      fileSharer: sharer,
      secureStore: store,
      preferences,
    });
    const view = renderSignedInScreen('/settings', SettingsScreen, registry);
    // The form appears once the profile has been loaded, so pressing an entry before this would
    // find nothing.
    await screen.findByTestId('settings-form', {}, { timeout: 4000 });
    await pause(250);
    return { ...view, sharer, store, registry };
  }

  it('leads to the change password screen', async () => {
    await openSettings();
    fireEvent.press(screen.getByLabelText('Change Password'));
    expect(await screen.findByText('route ChangePassword')).toBeTruthy();
  });

  it("hands the server's export file to the platform as it came", async () => {
    // The letters outside ASCII would come out changed if the text were decoded with the wrong
    // encoding on its way to the platform.
    const text = '{"format":"zolten-account-export","tasks":[{"id":"t1","title":"Ünïcode"}]}';
    answers['GET /users/me/export'] = {
      body: text,
      headers: {
        'content-type': 'application/json',
        'content-disposition': 'attachment; filename="zolten-export-2025-03-07.json"',
      },
    };
    const { sharer } = await openSettings();
    fireEvent.press(screen.getByLabelText('Export My Data'));
    expect(await screen.findByText('Your data has been exported.')).toBeTruthy();
    // The file name is the one from the content-disposition header, and the text is compared
    // character by character, so parsing and writing the JSON anew would be noticed if it changed
    // anything.
    expect(sharer.shared).toEqual([
      {
        name: 'zolten-export-2025-03-07.json',
        mimeType: 'application/json',
        text,
        dialogTitle: 'Export My Data',
      },
    ]);
  });

  it('tells a failed export and hands nothing over', async () => {
    answers['GET /users/me/export'] = { status: 500, body: { detail: 'Broken' } };
    const { sharer } = await openSettings();
    fireEvent.press(screen.getByLabelText('Export My Data'));
    expect(
      await screen.findByText('Failed to export data: Request failed with status 500: Broken'),
    ).toBeTruthy();
    // The server's error body must not end up in a file that looks like an export.
    expect(sharer.shared).toEqual([]);
  });

  it('deletes with the password, ends the session and opens the login screen with a bar', async () => {
    answers['DELETE /users/me'] = { status: 204 };
    // Changes of this player waiting on the phone, and the dashboard kept there.
    const preferences = new MemoryPreferenceStore();
    const waiting = { kind: 'complete', taskId: 't1' };
    // The key ends in the player's id. The outbox finds this entry once setOwner is called with
    // the same "u1".
    preferences.texts.set(
      'zolten_outbox:u1',
      JSON.stringify([{ id: 'e1', key: 'K1', write: waiting, title: 'x', day: '2025-03-07' }]),
    );
    preferences.texts.set('zolten_dashboard', '{}');
    // The server is busy, so the waiting change stays until the account goes.
    answers['POST /stats/tasks/t1/complete'] = { status: 503, headers: { 'Retry-After': '0' } };
    const { store, registry } = await openSettings(undefined, undefined, preferences);
    const outbox = registry.get(Outbox);
    // The owner has to be set before sending, because the waiting changes are stored per player.
    await outbox.setOwner('u1');
    await outbox.sendNow();
    // These checks secure the starting point: the change was tried, refused with 503, and is still
    // waiting in memory and in storage. Without them, the empty storage at the end could mean it
    // had simply been sent.
    expect(server.requestsTo('/stats/tasks/t1/complete').length).toBeGreaterThan(0);
    expect(outbox.entries).toHaveLength(1);
    expect(preferences.texts.has('zolten_outbox:u1')).toBe(true);
    fireEvent.press(screen.getByLabelText('Delete Account'));
    expect(await screen.findByTestId('delete-account-dialog')).toBeTruthy();
    expect(
      screen.getByText(/every task, your streak, your purchases and your inventory/),
    ).toBeTruthy();
    // More than one element can carry this label, so the last match is taken as the dialog's
    // input.
    fireEvent.changeText(screen.getAllByLabelText('Password').at(-1)!, 'my-secret');
    fireEvent.press(screen.getByTestId('confirm-delete-account'));
    expect(await screen.findByText('route /login', {}, { timeout: 3000 })).toBeTruthy();
    expect(screen.getByText('Your account has been deleted.')).toBeTruthy();
    expect(screen.queryByTestId('delete-account-dialog')).toBeNull();
    // Filtered by method, because reading the profile uses the same path as deleting the account.
    expect(server.requests.filter((r) => r.method === 'DELETE').map((r) => r.body)).toEqual([
      { password: 'my-secret' },
    ]);
    expect(await store.read('access_token')).toBeNull();
    expect(await store.read('refresh_token')).toBeNull();
    // No key at all may remain: neither the waiting changes nor the kept dashboard of the deleted
    // player.
    expect([...preferences.texts.keys()]).toEqual([]);
  });

  it('keeps the dialog open with a message when the password is wrong, and Cancel keeps the account', async () => {
    answers['DELETE /users/me'] = {
      status: 422,
      body: { detail: 'password: is not your current password' },
    };
    await openSettings();
    fireEvent.press(screen.getByLabelText('Delete Account'));
    await screen.findByTestId('delete-account-dialog');
    // The first press comes with an empty password and is refused on the phone; the check below
    // that no DELETE arrived depends on this order.
    fireEvent.press(screen.getByTestId('confirm-delete-account'));
    expect(await screen.findByText('Please enter your password')).toBeTruthy();
    expect(server.requests.filter((r) => r.method === 'DELETE')).toHaveLength(0);
    fireEvent.changeText(screen.getAllByLabelText('Password').at(-1)!, 'not-it');
    fireEvent.press(screen.getByTestId('confirm-delete-account'));
    expect(await screen.findByText('Incorrect password')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Cancel'));
    await waitFor(() => expect(screen.queryByTestId('delete-account-dialog')).toBeNull());
    expect(screen.getByTestId('settings-form')).toBeTruthy();
    // A wrong password followed by Cancel must leave the session alone, so no sign-out may have
    // been sent.
    expect(server.requestsTo('/auth/logout')).toHaveLength(0);
  });

  it('holds the screen and the dialog on a step back, and closes the dialog when the screen goes', async () => {
    const { navigation } = await openSettings();
    fireEvent.press(screen.getByLabelText('Delete Account'));
    await screen.findByTestId('delete-account-dialog');
    // The dialog closes only by its own buttons, so a step back does nothing while it is open.
    act(() => navigation.current?.goBack());
    expect(screen.getByTestId('delete-account-dialog')).toBeTruthy();
    expect(navigation.current?.getCurrentRoute()?.name).toBe('/settings');
    // Replacing the route removes the settings screen itself, unlike the step back above, and the
    // dialog must not stay behind over the login screen.
    act(() => navigation.current?.dispatch(StackActions.replace('/login')));
    await waitFor(() => expect(screen.queryByTestId('delete-account-dialog')).toBeNull());
  });

  describe('importing an export', () => {
    const task = (id: string, date: string) => ({ id, title: id, date });
    // Three tasks on two different dates and one purchase: the dialog sums this up as "3 tasks
    // over 2 days, 1 purchase".
    const exportFile = {
      format: 'zolten-account-export',
      version: 1,
      tasks: [task('a', '2024-01-01'), task('b', '2024-01-01'), task('c', '2024-01-02')],
      purchases: [{ id: 'p1', item_id: 'copper-badge' }],
    };
    const importAnswer = { tasks: 3, days: 2, recurring_tasks: 0, purchases: 1, user: meRecord() };

    // The chooser answers after the press: its dialog opens once that answer is in.
    const pressImport = () =>
      act(async () => {
        fireEvent.press(screen.getByLabelText('Import Data'));
      });

    // Accepts an object or plain text, so a test can offer a file that is not JSON. The picker is
    // returned for tests that count how often it was opened.
    async function chooseFile(file: unknown) {
      const picker = new ScriptedDocumentPicker().enqueueJson(file);
      await openSettings(undefined, undefined, undefined, picker);
      await pressImport();
      return picker;
    }

    it('says what the file holds, sends it as it was on Import, and shows a green bar', async () => {
      // Held back for 200 ms, so that the progress display can be seen and the second press falls
      // into the running import.
      answers['POST /users/me/import'] = { body: importAnswer, delayMs: 200 };
      const text = JSON.stringify(exportFile);
      const picker = new ScriptedDocumentPicker().enqueueJson(text);
      await openSettings(undefined, undefined, undefined, picker);
      await pressImport();
      expect(await screen.findByText('3 tasks over 2 days, 1 purchase')).toBeTruthy();
      // Opening the screen has already read the profile, so the number so far is noted and one
      // more is expected after the import.
      const profileReads = server.requestsTo('/users/me').length;
      expect(server.requestsTo('/users/me/import')).toHaveLength(0);
      fireEvent.press(screen.getByTestId('confirm-import'));
      fireEvent.press(screen.getByTestId('confirm-import'));
      expect(await screen.findByTestId('import-progress')).toBeTruthy();
      expect(await screen.findByText('Import complete', {}, { timeout: 3000 })).toBeTruthy();
      expect(screen.queryByTestId('import-data-dialog')).toBeNull();
      // The profile the file filled in is read again for the form.
      await waitFor(() => expect(server.requestsTo('/users/me')).toHaveLength(profileReads + 1));
      // Long enough for the green bar to finish coming in, inside act: no update lands after the test.
      await act(() => pause(400));
      const sent = server.requestsTo('/users/me/import');
      // One entry despite two presses, and its raw bytes equal the chosen text: the file is sent
      // on as it is, not built again from what was parsed.
      expect(sent.map((r) => r.rawBody.toString('utf8'))).toEqual([text]);
      expect(sent[0]!.headers['content-type']).toMatch(/^application\/json/);
    });

    it("shows the file's reminder choices at once, and a change then keeps the others", async () => {
      const reminders = {
        daily_on: true,
        daily_at: '21:15',
        morning_on: true,
        morning_at: '06:40',
      };
      // A function, because the switch has to be looked up again after each change to see its
      // current state.
      const dailyOn = () =>
        screen.getByLabelText('Daily reminder').props.accessibilityState?.checked;
      await chooseFile(exportFile);
      // Off before the import, so finding it on afterwards can only come from the imported
      // choices.
      expect(dailyOn()).toBe(false);
      // Both the import's answer and the profile read that follows carry the new choices; with the
      // old profile still in place, that read would bring back the old ones.
      answers['POST /users/me/import'] = {
        body: { ...importAnswer, user: meRecord({ reminders }) },
      };
      answers['GET /users/me'] = { body: meRecord({ reminders }) };
      fireEvent.press(await screen.findByTestId('confirm-import'));
      expect(await screen.findByText('Import complete', {}, { timeout: 3000 })).toBeTruthy();
      await waitFor(() => expect(dailyOn()).toBe(true));
      expect(screen.getByLabelText('Morning summary').props.accessibilityState?.checked).toBe(true);
      await act(() => pause(400));

      answers['PATCH /users/me'] = {
        body: meRecord({ reminders: { ...reminders, morning_on: false } }),
      };
      fireEvent.press(screen.getByLabelText('Morning summary'));
      const patches = () => server.requestsTo('/users/me').filter((r) => r.method === 'PATCH');
      await waitFor(() => expect(patches()).toHaveLength(1));
      // The change sends the full set of choices with one value flipped. Had the screen kept its
      // state from before the import, the daily reminder would be sent as off and the times
      // "21:15" and "06:40" would be lost.
      expect(patches()[0]!.body).toEqual({
        reminders: { ...reminders, morning_on: false },
      });
      await waitFor(() => expect(dailyOn()).toBe(true));
    });

    it("shows the server's refusal in a red bar", async () => {
      // The server's sentence is shown on its own here, without the status in front that the
      // change password screen adds.
      answers['POST /users/me/import'] = {
        status: 409,
        body: { detail: 'Import needs an account without tasks of its own' },
      };
      await chooseFile(exportFile);
      fireEvent.press(await screen.findByTestId('confirm-import'));
      expect(
        await screen.findByText('Import needs an account without tasks of its own'),
      ).toBeTruthy();
      expect(screen.queryByTestId('import-data-dialog')).toBeNull();
      expect(server.requestsTo('/auth/refresh')).toHaveLength(0);
    });

    // The cases fail at different points: the text does not parse, the second has the lists but
    // another format name, and the third has the right name but no lists.
    it.each([
      ['text that is not JSON', 'not json at all'],
      ['JSON of another kind', { format: 'something-else', tasks: [], purchases: [] }],
      ['an export without its lists', { format: 'zolten-account-export' }],
    ])('refuses %s before sending anything', async (_name, file) => {
      await chooseFile(file);
      expect(await screen.findByText('This file is not a Zolten data export')).toBeTruthy();
      expect(screen.queryByTestId('import-data-dialog')).toBeNull();
      expect(server.requestsTo('/users/me/import')).toHaveLength(0);
    });

    it('sends nothing on Cancel, or when no file is chosen', async () => {
      const picker = await chooseFile(exportFile);
      fireEvent.press(await screen.findByLabelText('Cancel'));
      await waitFor(() => expect(screen.queryByTestId('import-data-dialog')).toBeNull());
      // The queue is empty now: the chooser closed without a file.
      await pressImport();
      // The second opening is waited for first; otherwise the missing dialog could just mean that
      // the chooser had not been asked yet.
      await waitFor(() => expect(picker.calls).toBe(2));
      // Leaves time for a dialog or a request that wrongly came late, as an absence cannot be
      // waited for.
      await pause(100);
      expect(screen.queryByTestId('import-data-dialog')).toBeNull();
      expect(server.requestsTo('/users/me/import')).toHaveLength(0);
    });
  });
});
