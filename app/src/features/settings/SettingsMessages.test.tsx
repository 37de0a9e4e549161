/*
 * Drives the settings screen against a scripted server to check what it tells the person after a
 * save or an update check. The first group follows the version chip: the progress dialog comes up,
 * then gives way to a message bar or to the update dialog. The second group runs one action per
 * row and compares the bar's text, colour and time on screen. Failures are produced either by the
 * server's answer or by a platform part whose version read rejects.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { afterUnmount } from '../../../test/afterUnmount';
import { messageBarShown } from '../../../test/messageBarShown';
import { ScriptedImagePicker } from '../../../test/platformDoubles';
import { signedInRegistry } from '../../../test/renderSignedInScreen';
import { type ScriptedServer } from '../../../test/ScriptedServer';
import { meRecord } from '../../../test/serverRecords';
import {
  choosePicture,
  openSettings,
  pause,
  picture,
  profileServer,
  type Answers,
} from '../../../test/settingsScreen';
import { AppFailure } from '../../lib/AppFailure';
import { inertUpdatePlatform } from '../../platform/UpdatePlatform';

describe('SettingsScreen: the update check and the message bars', () => {
  let server: ScriptedServer;
  // Registered once for the group, but `server` is read only when the callback runs, so it closes
  // the one the test at hand has started.
  afterUnmount(() => server.close());

  describe('the version chip', () => {
    // Version, build number and flag move together: 1.2.0 with build 12 when an update is offered,
    // 1.0.0 with build 1 when not.
    const announcement = (available: boolean) => ({
      version: available ? '1.2.0' : '1.0.0',
      build_number: available ? 12 : 1,
      update_available: available,
      update_url: 'https://updates.example/zolten-1.2.0.apk',
    });
    // Only the version read is replaced; the rest of the inert platform stays. The rejected
    // promise is made at the call, so none lies unhandled before the app asks for it.
    const failingPackageInfo = {
      ...inertUpdatePlatform(),
      packageInfo: { read: () => Promise.reject(new AppFailure('No package information')) },
    };

    // Each row gives the server's answer, the platform parts to replace (undefined for none) and
    // the expected bar. In the last row the server answers normally, so the error can only come
    // from the version read.
    it.each([
      [
        'an unreachable answer',
        () => ({ hangUp: true }),
        undefined,
        'Unable to check for updates. Please try again later.',
      ],
      [
        'no update',
        () => ({ body: announcement(false) }),
        undefined,
        'You are using the latest version! (v1.0.0)',
      ],
      [
        'a failing version read',
        () => ({ body: announcement(false) }),
        failingPackageInfo,
        'Error checking for updates: Exception: No package information',
      ],
    ])('with %s shows its bar after the progress dialog', async (_name, version, updates, bar) => {
      server = await profileServer(meRecord(), { version });
      await openSettings(signedInRegistry(server, { updates }));
      fireEvent.press(screen.getByLabelText('beta v1.0 • Check for updates'));
      // Looked up without waiting: the dialog has to be there as soon as the press is handled,
      // before any answer.
      expect(screen.getByLabelText('Checking for updates')).toBeTruthy();
      expect(await screen.findByText(bar)).toBeTruthy();
      // The dialog must already be gone when the bar is found, so the two are not left on screen
      // together.
      expect(screen.queryByLabelText('Checking for updates')).toBeNull();
      await pause(50);
    });

    it('offers an announced update in the update dialog', async () => {
      server = await profileServer(meRecord(), { version: () => ({ body: announcement(true) }) });
      await openSettings(signedInRegistry(server));
      fireEvent.press(screen.getByLabelText('beta v1.0 • Check for updates'));
      expect(await screen.findByText('Update Available')).toBeTruthy();
      expect(screen.queryByLabelText('Checking for updates')).toBeNull();
      // Declining only closes the dialog. It may take a moment to go, so the next line waits for
      // that.
      fireEvent.press(screen.getByText('Later'));
      await waitFor(() => expect(screen.queryByText('Update Available')).toBeNull());
      await pause(50);
    });
  });

  describe('message bars', () => {
    // Async only so that it fits the rows' type of action, which returns a promise.
    const pressSave = async () => fireEvent.press(screen.getByTestId('save-profile'));
    // The picture has to be chosen before the press, as a save without one would not reach the
    // upload this row wants refused.
    const saveWithPicture = async () => {
      await choosePicture('Gallery');
      await pressSave();
    };
    const checkUpdates = async () =>
      fireEvent.press(screen.getByLabelText('beta v1.0 • Check for updates'));
    // Takes the flag and returns the answering function, so a row writes version(false) where the
    // server expects a function.
    const version = (available: boolean) => () => ({
      body: { version: '1.0.0', build_number: 1, update_available: available, update_url: '' },
    });
    const failingPackageInfo = {
      ...inertUpdatePlatform(),
      packageInfo: { read: () => Promise.reject(new AppFailure('No package information')) },
    };
    // The last two values are the bar's colour and its time in milliseconds. The time does not
    // follow from the colour: an unreachable update check shows for 2000 ms, a failing version
    // read for 3000 ms, both in #FF4E4E.
    it.each<
      [
        string,
        Answers,
        typeof failingPackageInfo | undefined,
        () => Promise<void>,
        string,
        string,
        number,
      ]
    >([
      [
        'a saved profile',
        {},
        undefined,
        pressSave,
        'Profile updated successfully!',
        '#4CAF50',
        2000,
      ],
      [
        'a refused save',
        { patch: () => ({ status: 422, body: { detail: 'username: too short' } }) },
        undefined,
        pressSave,
        'Request failed with status 422: username: too short',
        '#F44336',
        3000,
      ],
      [
        'a refused picture',
        { upload: () => ({ status: 413, body: { detail: 'Picture too large' } }) },
        undefined,
        saveWithPicture,
        'Failed to upload avatar: Request failed with status 413: Picture too large',
        '#F44336',
        3000,
      ],
      [
        'an unreachable update check',
        { version: () => ({ hangUp: true }) },
        undefined,
        checkUpdates,
        'Unable to check for updates. Please try again later.',
        '#FF4E4E',
        2000,
      ],
      [
        'no update',
        { version: version(false) },
        undefined,
        checkUpdates,
        'You are using the latest version! (v1.0.0)',
        '#47FF7B',
        2000,
      ],
      [
        'a failing version read',
        { version: version(false) },
        failingPackageInfo,
        checkUpdates,
        'Error checking for updates: Exception: No package information',
        '#FF4E4E',
        3000,
      ],
    ])(
      '%s: its text, colour and time on screen',
      async (_name, answers, updates, act, text, color, ms) => {
        server = await profileServer(meRecord(), answers);
        // A picture is queued for every row, but only the row that chooses one from the gallery
        // uses it.
        const imagePicker = new ScriptedImagePicker().enqueue(picture);
        await openSettings(signedInRegistry(server, { imagePicker, updates }));
        await act();
        // Text, colour and duration are compared as one object, so a bar with the right words but
        // the wrong time on screen fails too.
        expect(await messageBarShown(text)).toEqual({ text, color, durationMs: ms });
        await pause(50);
      },
    );
  });
});
