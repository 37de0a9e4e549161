/*
 * Drives the whole app against a scripted server to check the forgotten-password path: when the
 * login screen offers the link, what the reset request carries, and what the user sees after an
 * accepted, refused or invalid one. The handler installed before each test answers from two shared
 * variables, so a test assigns `capabilities`, and `resetAnswer` where the default will not do,
 * before it calls startApp. From there the tests press and type by label and text, then read the
 * recorded requests or the message bar.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { afterUnmount } from '../../../test/afterUnmount';
import { messageBarShown } from '../../../test/messageBarShown';
import { ScriptedServer, type ScriptedAnswer } from '../../../test/ScriptedServer';
import { ZoltenApp } from '../../main';
import { RESET_LINK_SENT } from './ForgotPasswordScreen';
import {
  MemoryPreferenceStore,
  MemorySecureStore,
  ScriptedImagePicker,
} from '../../../test/platformDoubles';

let server: ScriptedServer;
let capabilities: ScriptedAnswer | undefined;
let resetAnswer: ScriptedAnswer;
beforeEach(async () => {
  capabilities = undefined;
  resetAnswer = { status: 202, body: { detail: 'sent, perhaps' } };
  // The handler looks at both variables when a request comes in, so values assigned after the
  // server has started still count.
  server = await ScriptedServer.start((request) => {
    if (request.path === '/capabilities') return capabilities;
    if (request.path === '/auth/password-reset') return resetAnswer;
    return undefined;
  });
});
afterUnmount(() => server.close());

async function startApp() {
  render(
    <ZoltenApp
      platform={{
        secureStore: new MemorySecureStore(),
        preferences: new MemoryPreferenceStore(),
        imagePicker: new ScriptedImagePicker(),
      }}
      config={{
        apiBaseUrl: server.baseUrl,
        devServerUrl: server.origin,
        versionLabel: 'beta v1.0',
      }}
    />,
  );
  await screen.findByLabelText('Log In', {}, { timeout: 5000 });
  // One recorded request shows that the question was asked, not that its answer has been drawn;
  // tests that need the link still wait for it.
  await waitFor(() => expect(server.requestsTo('/capabilities')).toHaveLength(1));
}

describe('forgotten password', () => {
  // Three answers that must count as "no": a plain false, a 404, and the string 'yes', which is
  // not the boolean true.
  it.each([
    ['says it cannot', { body: { password_reset_by_email: false } }],
    ['does not know the question', { status: 404, body: { detail: 'Not found' } }],
    ['answers something else', { body: { password_reset_by_email: 'yes' } }],
  ])('offers no link when the server %s', async (_name, answer) => {
    capabilities = answer;
    await startApp();
    // Let the answer arrive and be drawn.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(screen.queryByText('Forgot password?')).toBeNull();
  });

  // The login screen hands over its text as typed, so the field here still shows the spaces; they
  // go only when the request is sent. The login screen's own Email field may still be in the tree,
  // hence the last match.
  it('asks for the typed e-mail, trimmed, and answers the same words whatever it is', async () => {
    capabilities = { body: { password_reset_by_email: true } };
    await startApp();
    fireEvent.changeText(screen.getByLabelText('Email'), '  someone@example.com ');
    fireEvent.press(await screen.findByText('Forgot password?'));
    expect(await screen.findByText('Send Reset Link')).toBeTruthy();
    // The address typed on the login screen is the one to start from.
    expect(screen.getAllByLabelText('Email').at(-1)!.props.value).toBe('  someone@example.com ');
    fireEvent.press(screen.getByLabelText('Send Reset Link'));
    expect(await screen.findByText(RESET_LINK_SENT)).toBeTruthy();
    // Comparing the whole list also proves that the one press sent one request.
    expect(server.requestsTo('/auth/password-reset').map((r) => r.body)).toEqual([
      { email: 'someone@example.com' },
    ]);
    fireEvent.press(screen.getByLabelText('Back to Log In'));
    expect(await screen.findByLabelText('Log In')).toBeTruthy();
  });

  it.each<[string, ScriptedAnswer, string]>([
    [
      'a refusal',
      { status: 429, body: { detail: 'Too many requests, try again later' } },
      'Request failed with status 429: Too many requests, try again later',
    ],
    // A text the settings table would have turned into its network line.
    [
      'a refusal naming the network',
      { status: 500, body: { detail: 'Network of mail servers down' } },
      'Request failed with status 500: Network of mail servers down',
    ],
  ])('tells %s as the login screen does: its own text in a red bar', async (_n, answer, text) => {
    capabilities = { body: { password_reset_by_email: true } };
    resetAnswer = answer;
    await startApp();
    fireEvent.changeText(screen.getByLabelText('Email'), 'someone@example.com');
    fireEvent.press(await screen.findByText('Forgot password?'));
    fireEvent.press(await screen.findByLabelText('Send Reset Link'));
    expect(await messageBarShown(text)).toEqual({ text, color: '#F44336', durationMs: 4000 });
    // A refusal must not be followed by the confirmation, which would promise a mail.
    expect(screen.queryByText(RESET_LINK_SENT)).toBeNull();
  });

  it('checks the address as the login screen does before asking', async () => {
    capabilities = { body: { password_reset_by_email: true } };
    await startApp();
    // Nothing was typed on the login screen, so the reset screen opens with an empty address and
    // the press stops at validation.
    fireEvent.press(await screen.findByText('Forgot password?'));
    fireEvent.press(await screen.findByLabelText('Send Reset Link'));
    expect(await screen.findByText('Please enter your email')).toBeTruthy();
    expect(server.requestsTo('/auth/password-reset')).toHaveLength(0);
  });
});
