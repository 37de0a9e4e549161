/*
 * Runs the whole app against a scripted server to test login, registration and the profile setup
 * between them. Helpers carry a test from the login screen to an open, then a filled profile; the
 * tests then press the deciding button and look at the screen, the message bar and the recorded
 * requests. Each test has its own server and its own in-memory stores, so nothing is carried over.
 * The order matters: an answer has to be scripted before the press that causes its request, and
 * delayed answers keep a request open while the test acts.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import {
  ScriptedServer,
  type RecordedRequest,
  type ScriptedAnswer,
  type ScriptedHandler,
} from '../../../test/ScriptedServer';

const TOKENS: ScriptedAnswer = {
  body: { access_token: 'A', refresh_token: 'R', token_type: 'bearer' },
};
import { ZoltenApp } from '../../main';
import { afterUnmount } from '../../../test/afterUnmount';
import { messageBarShown } from '../../../test/messageBarShown';
import {
  MemoryPreferenceStore,
  MemorySecureStore,
  ScriptedImagePicker,
} from '../../../test/platformDoubles';

/**
 * What the scripted picker hands back as the chosen picture; its size fits the 512 by 512 limit
 * that the form asks for.
 */
const picture = {
  uri: 'file:///tmp/me.jpg',
  width: 512,
  height: 512,
  mimeType: 'image/jpeg',
  fileName: 'me.jpg',
};

/**
 * Gives back the picker so that a test can read the calls it recorded; a test that needs a certain
 * choice or a failure passes in its own.
 */
async function startApp(server: ScriptedServer, imagePicker = new ScriptedImagePicker()) {
  render(
    <ZoltenApp
      platform={{
        secureStore: new MemorySecureStore(),
        preferences: new MemoryPreferenceStore(),
        imagePicker,
      }}
      config={{
        apiBaseUrl: server.baseUrl,
        devServerUrl: server.origin,
        versionLabel: 'beta v1.0',
      }}
    />,
  );
  // No stored session: the splash gives way to the login screen.
  await screen.findByLabelText('Log In', {}, { timeout: 5000 });
  return imagePicker;
}

/**
 * Reads the state that assistive technology is given, so a button counts as disabled or busy only
 * if it also says so there.
 */
const stateOf = (label: string) => screen.getByLabelText(label).props.accessibilityState;

async function openProfileSetup() {
  fireEvent.press(screen.getByText('Create an account'));
  await screen.findByText('Create Account');
  fireEvent.changeText(screen.getByLabelText('Email'), ' new@example.com ');
  fireEvent.changeText(screen.getByLabelText('Password'), 'secret1');
  fireEvent.changeText(screen.getByLabelText('Confirm Password'), 'secret1');
  fireEvent.press(screen.getByLabelText('Register'));
  await screen.findByText('Complete Your Profile');
}

/**
 * Expects an open profile setup and fills it without submitting. The padded username and weight
 * let a test see them arrive trimmed, as 'Runner' and '70.5'.
 */
async function fillProfile() {
  fireEvent.changeText(screen.getByLabelText('Username'), '  Runner ');
  fireEvent.changeText(screen.getByLabelText('Weight (kg)'), ' 70.5 ');
  fireEvent.changeText(screen.getByLabelText('Height (cm)'), '175');
  fireEvent.press(screen.getByLabelText('Gender'));
  // The request carries this choice in lower case, as 'prefer not to say'.
  fireEvent.press(screen.getByRole('menuitem', { name: 'Prefer not to say' }));
  fireEvent.press(screen.getByLabelText('Date of Birth'));
  // Saves whatever date the picker opens on, so tests can check the form of the date but not its
  // value.
  fireEvent.press(await screen.findByText('Save'));
  await screen.findByLabelText('Date of Birth', {}, { timeout: 3000 });
  // The placeholder disappears once the date has reached the form; submitting before that would
  // end in the missing-date message.
  await waitFor(() => expect(screen.queryByText('Tap to select your date of birth')).toBeNull());
}

describe('sign-in screens', () => {
  let server: ScriptedServer;
  beforeEach(async () => {
    server = await ScriptedServer.start();
  });
  afterUnmount(() => server.close());

  // Three spaces count as an invalid address, not as an empty one, and '12345' is one character
  // short of the six required. Both messages come from the same press.
  it('shows the login messages and sends nothing while a field is invalid', async () => {
    await startApp(server);
    fireEvent.changeText(screen.getByLabelText('Email'), '   ');
    fireEvent.changeText(screen.getByLabelText('Password'), '12345');
    fireEvent.press(screen.getByLabelText('Log In'));
    expect(await screen.findByText('Please enter a valid email')).toBeTruthy();
    expect(screen.getByText('Password must be at least 6 characters')).toBeTruthy();
    expect(server.requestsTo('/auth/login')).toHaveLength(0);
  });

  it('disables Log In while the request runs, so a second press sends nothing', async () => {
    await startApp(server);
    // Holding the answer for 400 ms leaves time to see the busy button and to press it again while
    // the first request is open.
    server.enqueue({ status: 401, body: { detail: 'Invalid credentials' }, delayMs: 400 });
    fireEvent.changeText(screen.getByLabelText('Email'), ' player@example.com ');
    fireEvent.changeText(screen.getByLabelText('Password'), 'wrong-password');
    fireEvent.press(screen.getByLabelText('Log In'));
    await waitFor(() => expect(stateOf('Log In')).toEqual({ disabled: true, busy: true }));
    fireEvent.press(screen.getByLabelText('Log In'));
    expect(await screen.findByText(/Request failed with status 401/)).toBeTruthy();
    expect(stateOf('Log In')).toEqual({ disabled: false, busy: false });
    // Two presses, one request.
    expect(server.requestsTo('/auth/login')).toHaveLength(1);
    expect(server.requestsTo('/auth/login')[0]?.body).toEqual({
      email: 'player@example.com',
      password: 'wrong-password',
      // The phone's zone, in which the server ends the player's days.
      time_zone: Intl.DateTimeFormat().resolvedOptions().timeZone,
    });
  });

  // Leaving without a result is a choice and not a failure: the registration screen is simply
  // there again, with no bar.
  it('leaving the profile setup with back creates no account and shows no message', async () => {
    await startApp(server);
    await openProfileSetup();
    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(screen.queryByText('Complete Your Profile')).toBeNull());
    expect(screen.getByText('Create Account')).toBeTruthy();
    expect(server.requestsTo('/auth/register')).toHaveLength(0);
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  // A missing date stops the submit before the other fields are judged, so the absence of their
  // messages is checked as well.
  it('on an empty profile, Complete Setup shows only the date bar', async () => {
    await startApp(server);
    await openProfileSetup();
    fireEvent.press(screen.getByLabelText('Complete Setup'));
    expect(await screen.findByText('Please select your date of birth')).toBeTruthy();
    expect(screen.queryByText('Please enter a username')).toBeNull();
    expect(screen.queryByText('Please enter your weight')).toBeNull();
  });

  // The limit is written out as a number, so a change to the shared constant is noticed here.
  // 'Runner' has six letters, hence '6/40'.
  it("the profile setup's username takes the server's 40 characters and counts them", async () => {
    await startApp(server);
    await openProfileSetup();
    const field = screen.getByLabelText('Username');
    expect(field.props.maxLength).toBe(40);
    expect(screen.getByText('0/40')).toBeTruthy();
    fireEvent.changeText(field, 'Runner');
    expect(await screen.findByText('6/40')).toBeTruthy();
  });

  // Choosing a picture makes the form show its messages without any press on Complete Setup,
  // unlike the submit without a date, which shows only the bar.
  it('a picture chosen on an empty profile brings every field message and the date line', async () => {
    const picker = await startApp(server, new ScriptedImagePicker().enqueue(picture));
    await openProfileSetup();
    // The async act lets the picker's promise settle and the resulting updates be drawn before
    // anything is checked.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Profile picture'));
    });
    // Comparing the whole list shows that the gallery was opened once, with exactly these options.
    expect(picker.calls).toEqual([
      { imageQuality: 85, maxWidth: 512, maxHeight: 512, source: 'gallery' },
    ]);
    for (const message of [
      'Please enter a username',
      'Please select your gender',
      'Please enter your weight',
      'Please enter your height',
      'Please select your date of birth',
    ]) {
      expect(await screen.findByText(message)).toBeTruthy();
    }
  });

  it('a picker that fails counts as no picture: nothing changes and nothing is reported', async () => {
    const broken = new ScriptedImagePicker();
    // This replaces the double's own method, so it has to record the call itself; without that, a
    // picker that failed would look the same as one that was never opened.
    broken.pickFromGallery = async (options) => {
      broken.calls.push({ ...options, source: 'gallery' });
      throw new Error('Permission denied');
    };
    const picker = await startApp(server, broken);
    await openProfileSetup();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Profile picture'));
    });
    expect(picker.calls).toHaveLength(1);
    expect(screen.getByText('Complete Your Profile')).toBeTruthy();
    // A chosen picture would have brought the field messages; a cancel brings none.
    expect(screen.queryByText('Please enter a username')).toBeNull();
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('a failed registration after the profile setup shows the server failure in a bar', async () => {
    // Only the registration path gets an answer here; undefined leaves other requests to the
    // server's own handling.
    server.handler = (request) =>
      request.path === '/auth/register'
        ? { status: 409, body: { detail: 'Email already registered' } }
        : undefined;
    await startApp(server);
    await openProfileSetup();
    await fillProfile();
    fireEvent.press(screen.getByLabelText('Complete Setup'));
    expect(
      await screen.findByText(/Request failed with status 409.*Email already registered/),
    ).toBeTruthy();
    const [request] = server.requestsTo('/auth/register');
    // toMatchObject ignores fields that are not listed, so the date can be checked apart by its
    // shape. Weight and height travel as strings.
    expect(request?.body).toMatchObject({
      email: 'new@example.com',
      password: 'secret1',
      username: 'Runner',
      weight_kg: '70.5',
      height_cm: '175',
      gender: 'prefer not to say',
    });
    expect((request?.body as { date_of_birth: string }).date_of_birth).toMatch(
      /^\d{4}-\d{2}-\d{2}$/,
    );
    // The registration screen stays, with its input.
    expect(screen.getByText('Create Account')).toBeTruthy();
  });

  // The answer takes 500 ms and the test waits 700 ms after leaving, so whatever the late success
  // might set off has had time to appear before the checks.
  it('an account created after the registration screen has gone leads nowhere', async () => {
    server.handler = (request) =>
      request.path === '/auth/register'
        ? { body: { access_token: 'A', refresh_token: 'R', token_type: 'bearer' }, delayMs: 500 }
        : undefined;
    await startApp(server);
    await openProfileSetup();
    await fillProfile();
    fireEvent.press(screen.getByLabelText('Complete Setup'));
    await screen.findByText('Create Account');
    // Leaving only counts once the request is known to be under way; going back earlier would test
    // a different case.
    await waitFor(() => expect(server.requestsTo('/auth/register')).toHaveLength(1));
    // The user leaves the registration screen while the account is being created.
    fireEvent.press(screen.getByLabelText('Back'));
    await screen.findByLabelText('Log In');
    // Wrapped in act so that updates from the late answer are applied before the screen is read.
    await act(() => new Promise((resolve) => setTimeout(resolve, 700)));
    expect(screen.getByLabelText('Log In')).toBeTruthy();
    expect(screen.queryByTestId('home-screen')).toBeNull();
    expect(screen.queryByText('Account created successfully!')).toBeNull();
  });

  describe('message bars', () => {
    // Returns a function instead of typing at once, because the table below is built before any
    // screen is rendered.
    const fillSignIn = (email: string, password: string) => () => {
      fireEvent.changeText(screen.getByLabelText('Email'), email);
      fireEvent.changeText(screen.getByLabelText('Password'), password);
    };
    const fillRegistration = async () => {
      await openProfileSetup();
      await fillProfile();
    };
    // Makes a handler that answers one path, so each row can script just the request it is about.
    const answering = (path: string, answer: ScriptedAnswer) => (request: RecordedRequest) =>
      request.path === path ? answer : undefined;
    // The press that sends comes last and is followed at once by the wait, so the answer's
    // updates land inside it.
    it.each<[string, ScriptedHandler | null, () => unknown, string, string, string, number]>([
      [
        'a login',
        answering('/auth/login', TOKENS),
        fillSignIn('player@example.com', 'secret1'),
        'Log In',
        'Login successful!',
        '#4CAF50',
        2000,
      ],
      [
        'a refused login',
        answering('/auth/login', { status: 401, body: { detail: 'Invalid credentials' } }),
        fillSignIn('player@example.com', 'wrong-password'),
        'Log In',
        'Request failed with status 401: Invalid credentials',
        '#F44336',
        4000,
      ],
      [
        'a registration',
        answering('/auth/register', TOKENS),
        fillRegistration,
        'Complete Setup',
        'Account created successfully!',
        '#4CAF50',
        2000,
      ],
      [
        'a refused registration',
        answering('/auth/register', { status: 409, body: { detail: 'Email already registered' } }),
        fillRegistration,
        'Complete Setup',
        'Request failed with status 409: Email already registered',
        '#F44336',
        4000,
      ],
      [
        'a profile setup without a date of birth',
        null,
        openProfileSetup,
        'Complete Setup',
        'Please select your date of birth',
        '#F44336',
        4000,
      ],
    ])(
      '%s: its text, colour and time on screen',
      async (_name, handler, fill, submit, text, color, ms) => {
        // Null in the last row means no scripted answer: without a date, the setup stops before it
        // sends a registration.
        server.handler = handler;
        await startApp(server);
        // Awaiting suits both kinds of fill step, the plain ones for the login and the async ones
        // that walk through registration.
        await fill();
        fireEvent.press(screen.getByLabelText(submit));
        // Text, colour and duration are compared together: success is '#4CAF50' for 2000 ms,
        // failure '#F44336' for 4000 ms, which leaves longer to read the reason.
        expect(await messageBarShown(text)).toEqual({ text, color, durationMs: ms });
      },
    );
  });
});
