/*
 * Drives the view model through the real users API class against a scripted HTTP server, so
 * requests, conversion of the answer and failure messages are checked together. Each test sets
 * what the server answers, calls a load or a save, and then looks at the resulting state, the
 * states recorded at each notification, or the requests the server received. Server, view model
 * and recorder are made anew for every test, so nothing carries over between them.
 */
import { Notifications } from '../../../test/Notifications';
import { ScriptedServer, type ScriptedAnswer } from '../../../test/ScriptedServer';
import { meRecord } from '../../../test/serverRecords';
import { testApiClient } from '../../../test/testApiClient';
import { SettingsViewModel } from './SettingsViewModel';
import { UsersApi } from '../../services/UsersApi';

describe('SettingsViewModel', () => {
  let server: ScriptedServer;
  let viewModel: SettingsViewModel;
  let notes: Notifications<SettingsViewModel['uiState']>;

  beforeEach(async () => {
    // The server has to be running first, because the API client is built from its address. A test
    // that needs another answer than the default record replaces `server.handler` before its call.
    server = await ScriptedServer.start(() => ({ body: meRecord() }));
    viewModel = new SettingsViewModel(new UsersApi(testApiClient(server.baseUrl)));
    // The recorder gets a function, not the state itself: the view model replaces its state object
    // on each change, so a state passed here would stay the initial one.
    notes = new Notifications(viewModel, () => viewModel.uiState);
  });
  afterEach(() => server.close());

  describe('loading the profile', () => {
    it('notifies twice and converts the user resource', async () => {
      await viewModel.loadProfile();
      // Comparing the whole list also fails on an extra notification, not just on a missing one.
      expect(notes.states.map((s) => [s.isLoading, s.errorMessage])).toEqual([
        [true, null],
        [false, null],
      ]);
      // The spread turns the profile into a plain object, so all its own fields are compared at
      // once. Months count from 0 in a JavaScript `Date`, so 2 is March.
      expect({ ...viewModel.uiState.profile }).toEqual({
        email: 'ada@example.com',
        username: 'ada',
        birthDate: new Date(1990, 2, 15),
        avatarUrl: null,
        weightText: '70.5',
        heightText: '180',
        gender: 'female',
        restDays: null,
      });
      expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /users/me']);
    });

    // Each row holds a title, the changes laid over the default record, and the profile fields
    // expected from them. An undefined value is dropped when the record becomes JSON, so it stands
    // for a missing key, while null is really sent.
    it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
      ['"username" null gives none', { username: null }, { username: null }],
      ['"date_of_birth" null gives no date', { date_of_birth: null }, { birthDate: null }],
      [
        'a date-time of birth gives its local calendar date',
        { date_of_birth: '1990-03-15T18:30:00' },
        { birthDate: new Date(1990, 2, 15) },
      ],
      [
        'missing optional keys give none',
        { gender: undefined, height_cm: undefined },
        { gender: null, heightText: null },
      ],
    ])('%s', async (_name, overrides, expected) => {
      server.handler = () => ({ body: meRecord(overrides) });
      await viewModel.loadProfile();
      // Checks just the fields named in the row; the others may hold anything.
      expect(viewModel.uiState.profile).toMatchObject(expected);
    });

    // The message rows are searched in order within the error's text. "Network policy" with status
    // 403 contains both "403" and "Network", and the 403 row comes first; status 503 has no row of
    // its own, so the word in its detail decides. The record rows fail in the conversion, which
    // runs in the same `try` as the request and so ends in the same message path.
    it.each<[string, ScriptedAnswer, string | RegExp]>([
      ['401', { status: 401, body: { detail: 'Not authenticated' } }, 'Please log in to continue'],
      [
        '403 and Network (403 wins)',
        { status: 403, body: { detail: 'Network policy' } },
        'Please log in to continue',
      ],
      [
        'Network',
        { status: 503, body: { detail: 'Network maintenance' } },
        'Network error. Please check your connection.',
      ],
      [
        'a number for "weight_kg"',
        { body: meRecord({ weight_kg: 70.5 }) },
        'FormatException: Invalid profile: "weight_kg": Invalid input: expected string, received number',
      ],
      [
        'no "email"',
        { body: meRecord({ email: undefined }) },
        /^FormatException: Invalid profile: "email"/,
      ],
      ['no "id"', { body: meRecord({ id: undefined }) }, /^FormatException: Invalid profile: "id"/],
      [
        'a birth date that does not parse',
        { body: meRecord({ date_of_birth: '15.03.1990' }) },
        /^FormatException: Invalid profile: "date_of_birth"/,
      ],
    ])('shows a failure with %s', async (_name, answer, message) => {
      server.handler = () => answer;
      await viewModel.loadProfile();
      expect(viewModel.uiState.errorMessage).toMatch(message);
      // A failure must end the loading state too, or the screen would keep its spinner.
      expect(viewModel.uiState.isLoading).toBe(false);
    });

    it('keeps the last profile after a failed load; a good load clears the error', async () => {
      await viewModel.loadProfile();
      const profile = viewModel.uiState.profile;
      // No row of the message table occurs in this error's text, so the text itself is shown.
      server.handler = () => ({ status: 500, body: { detail: 'boom' } });
      await viewModel.loadProfile();
      // `toBe` asks for the very same object: the failed load leaves the profile out of its state
      // change, and it is carried over.
      expect(viewModel.uiState.profile).toBe(profile);
      expect(viewModel.uiState.errorMessage).toBe('Request failed with status 500: boom');
      server.handler = () => ({ body: meRecord() });
      await viewModel.loadProfile();
      expect(viewModel.uiState.errorMessage).toBeNull();
    });
  });

  describe('saving the profile', () => {
    it('sends only the given values, takes the answer as the new profile and notifies twice', async () => {
      server.handler = () => ({ body: meRecord({ username: 'ada2' }) });
      await viewModel.updateProfile({ username: 'ada2' });
      expect(server.requests[0].method).toBe('PATCH');
      // The body is compared as text, so any field the caller did not give would show up here.
      expect(server.requests[0].bodyText).toBe('{"username":"ada2"}');
      // A save raises its own flag and leaves `isLoading` false throughout, so the form is not
      // swapped for the spinner.
      expect(notes.states.map((s) => [s.isSaving, s.isLoading, s.errorMessage])).toEqual([
        [true, false, null],
        [false, false, null],
      ]);
      expect(viewModel.uiState.profile?.username).toBe('ada2');
    });

    it('clears the error of a failed save with the next good one, keeping the profile meanwhile', async () => {
      await viewModel.loadProfile();
      const profile = viewModel.uiState.profile;
      server.handler = () => ({ status: 422, body: { detail: 'weight_kg: not a number' } });
      // The call resolves although the server refuses the value; the outcome is read from
      // `errorMessage`.
      await viewModel.updateProfile({ weight: 'heavy' });
      expect(viewModel.uiState.errorMessage).toBe(
        'Request failed with status 422: weight_kg: not a number',
      );
      expect(viewModel.uiState.profile).toBe(profile);
      expect(viewModel.uiState.isSaving).toBe(false);
      server.handler = () => ({ body: meRecord({ weight_kg: '71' }) });
      await viewModel.updateProfile({ weight: '71' });
      expect(viewModel.uiState.errorMessage).toBeNull();
      // The new text comes from the server's answer, not from the value that was sent.
      expect(viewModel.uiState.profile?.weightText).toBe('71');
    });
  });
});
