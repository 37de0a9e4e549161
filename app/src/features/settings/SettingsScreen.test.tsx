/*
 * Runs the settings screen from loading to saving against a scripted server, and judges it by what
 * is on screen and by the PATCH and upload requests the server received. A save uploads a newly
 * chosen picture first, sends the profile with the address the upload returned, then reloads the
 * profile. Many tests make one of these steps fail through a flag or counter that the server's
 * answer reads at request time, then let it succeed and save again. The remaining tests cover the
 * kept profile without a connection and a change of account on one registry.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { renderSignedInScreen, signedInRegistry } from '../../../test/renderSignedInScreen';
import { type ScriptedServer } from '../../../test/ScriptedServer';
import { meRecord } from '../../../test/serverRecords';
import {
  choosePicture,
  openSettings,
  patches,
  pause,
  picture,
  profileServer,
  save,
  uploads,
} from '../../../test/settingsScreen';
import { ThemeNotifier } from '../../state/ThemeNotifier';
import { AppTheme } from '../../state/AppTheme';
import { SettingsScreen } from './SettingsScreen';
import { SettingsViewModel } from './SettingsViewModel';
import { afterUnmount } from '../../../test/afterUnmount';
import { MemoryPreferenceStore, ScriptedImagePicker } from '../../../test/platformDoubles';

describe('SettingsScreen', () => {
  let server: ScriptedServer;
  // The callback reads `server` when it runs, so each test only has to assign the one it starts.
  afterUnmount(() => server.close());

  it('fills the form from the loaded profile and keeps edits across a theme switch', async () => {
    server = await profileServer(meRecord({ gender: 'female', date_of_birth: '1990-03-15' }));
    const registry = signedInRegistry(server);
    await openSettings(registry);
    expect(screen.getByLabelText('Email').props.value).toBe('ada@example.com');
    expect(screen.getByLabelText('Username').props.value).toBe('ada');
    expect(screen.getByLabelText('Weight (kg)').props.value).toBe('70.5');
    expect(screen.getByText('March 15, 1990')).toBeTruthy();
    expect(screen.getByText('Female')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Username'), 'ada2');
    fireEvent.press(screen.getByLabelText('Gender'));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Other' }));
    // The theme is switched after the edits and before the save, so a form rebuilt from the
    // profile at that point would lose 'ada2' and 'Other'.
    fireEvent.press(screen.getByLabelText('Light Mode'));
    await pause(250);
    expect(registry.get(ThemeNotifier).currentTheme).toBe(AppTheme.light);
    expect(screen.getByLabelText('Light Mode').props.accessibilityState).toMatchObject({
      checked: true,
    });
    expect(screen.getByLabelText('Username').props.value).toBe('ada2');
    expect(within(screen.getByLabelText('Gender')).getByText('Other')).toBeTruthy();

    await save();
    // The whole body is compared. Weight and height travel as text, the date in ISO form although
    // the screen shows "March 15, 1990", and the email is not sent. The height was not edited and
    // goes along all the same.
    expect(patches(server)).toEqual([
      {
        username: 'ada2',
        date_of_birth: '1990-03-15',
        weight_kg: '70.5',
        height_cm: '180',
        gender: 'other',
      },
    ]);
  });

  it('leaves a spaces-only username and a cleared weight out, and sends an unknown gender back', async () => {
    server = await profileServer(meRecord({ gender: 'nonbinary', weight_kg: '70.5' }));
    await openSettings(signedInRegistry(server));
    // A gender the form does not offer shows as none chosen.
    expect(screen.getByLabelText('Gender').props.accessibilityValue).toEqual({
      text: 'None selected',
    });
    // Three kinds of input: spaces only, empty, and a number with spaces around it.
    fireEvent.changeText(screen.getByLabelText('Username'), '   ');
    fireEvent.changeText(screen.getByLabelText('Weight (kg)'), '');
    fireEvent.changeText(screen.getByLabelText('Height (cm)'), ' 181 ');
    await save();
    // Values are trimmed, and what is then empty is left out rather than sent as empty: '   ' and
    // '' vanish, ' 181 ' becomes '181'. The gender that the form cannot show goes back unchanged,
    // so saving does not erase it.
    expect(patches(server)).toEqual([
      { date_of_birth: '1990-03-15', height_cm: '181', gender: 'nonbinary' },
    ]);
    // After the reload the fields show what the server holds.
    expect(screen.getByLabelText('Weight (kg)').props.value).toBe('70.5');
    // The reload replaces the spaces typed above with the stored name.
    expect(screen.getByLabelText('Username').props.value).toBe('ada');
  });

  // `as const` keeps the two options as literal types, not plain strings.
  it.each([
    ['the gallery', 'Gallery' as const],
    ['the camera', 'Camera' as const],
  ])('uploads a picture from %s before the update, then shows the new one', async (_n, option) => {
    server = await profileServer();
    const imagePicker = new ScriptedImagePicker().enqueue(picture);
    await openSettings(signedInRegistry(server, { imagePicker }));
    await choosePicture(option);
    // Exactly one call to the picker, with the size and quality limits in it. The source is the
    // option's name in lower case.
    expect(imagePicker.calls).toEqual([
      { imageQuality: 80, maxWidth: 512, maxHeight: 512, source: option.toLowerCase() },
    ]);
    // Before the save, the preview is the local file itself.
    expect(screen.getByTestId('avatar-image').props.source).toEqual({ uri: picture.uri });
    await save();
    expect(uploads(server)).toHaveLength(1);
    // The profile carries the address that the upload answered, which is why the upload has to
    // come first.
    expect(patches(server)).toEqual([
      expect.objectContaining({ avatar_url: '/media/new.jpg', username: 'ada' }),
    ]);
    // The server's path is relative, so the screen puts the server's origin in front of it.
    expect(screen.getByTestId('avatar-image').props.source).toEqual({
      uri: `${server.origin}/media/new.jpg`,
    });
  });

  it('after "Remove" shows the stored picture again and uploads nothing', async () => {
    server = await profileServer(meRecord({ avatar_url: '/media/old.jpg' }));
    const imagePicker = new ScriptedImagePicker().enqueue(picture);
    await openSettings(signedInRegistry(server, { imagePicker }));
    await choosePicture('Gallery');
    // "Remove" takes back only the choice just made. The picture stored on the server stays, as
    // the next check shows.
    await choosePicture('Remove');
    expect(screen.getByTestId('avatar-image').props.source).toEqual({
      uri: `${server.origin}/media/old.jpg`,
    });
    await save();
    expect(uploads(server)).toHaveLength(0);
    // Without the key in the update, the stored picture is left alone; a null there would be a
    // different request.
    expect(patches(server)[0]).not.toHaveProperty('avatar_url');
  });

  it('counts a refused or failing picker as no picture', async () => {
    server = await profileServer();
    const refused = Promise.reject(new Error('Camera permission denied'));
    // The promise is rejected before the picker hands it out. This handler keeps it from being
    // reported as unhandled in the meantime, while the code that awaits `refused` still gets the
    // error.
    refused.catch(() => undefined);
    // Used in order: the camera call is refused, then the gallery call returns null, meaning no
    // picture.
    const imagePicker = new ScriptedImagePicker().enqueue(refused).enqueue(null);
    await openSettings(signedInRegistry(server, { imagePicker }));
    await choosePicture('Camera');
    await choosePicture('Gallery');
    expect(screen.queryByTestId('avatar-image')).toBeNull();
    // The avatar falls back to the first letter of the username, 'ada', in upper case.
    expect(screen.getByText('A')).toBeTruthy();
  });

  it('keeps the picture and sends no update when the upload fails; the next save uploads again', async () => {
    // Read by the answer below at each request, so one server can refuse the first upload and
    // accept the second.
    let failUpload = true;
    server = await profileServer(meRecord(), {
      upload: () =>
        failUpload
          ? { status: 413, body: { detail: 'Picture too large' } }
          : { body: { avatar_url: '/media/new.jpg' } },
    });
    const imagePicker = new ScriptedImagePicker().enqueue(picture);
    await openSettings(signedInRegistry(server, { imagePicker }));
    await choosePicture('Gallery');
    fireEvent.press(screen.getByTestId('save-profile'));
    expect(
      await screen.findByText(
        'Failed to upload avatar: Request failed with status 413: Picture too large',
      ),
    ).toBeTruthy();
    // A refused upload ends the save before the profile is sent, so the other fields are not saved
    // without the picture.
    expect(patches(server)).toHaveLength(0);
    // The chosen picture is still in the form, so the retry needs no second visit to the picker.
    expect(screen.getByTestId('avatar-image').props.source).toEqual({ uri: picture.uri });

    failUpload = false;
    await save();
    // The refused upload and the one of the retry; only the second was followed by an update.
    expect(uploads(server)).toHaveLength(2);
    expect(patches(server)).toHaveLength(1);
  });

  it('keeps an uploaded picture for the retry of a failed save: one upload, two updates', async () => {
    let failPatch = true;
    server = await profileServer(meRecord(), {
      // Undefined leaves the request to the server's usual answer, so clearing the flag makes the
      // next update succeed.
      patch: () => (failPatch ? { status: 500, body: { detail: 'Database is down' } } : undefined),
    });
    const imagePicker = new ScriptedImagePicker().enqueue(picture);
    await openSettings(signedInRegistry(server, { imagePicker }));
    await choosePicture('Gallery');
    fireEvent.press(screen.getByTestId('save-profile'));
    await waitFor(() => expect(patches(server)).toHaveLength(1));
    // The button has to be back from "Saving..." first, since presses during a save are ignored.
    await waitFor(() => expect(screen.getByText('Save Changes')).toBeTruthy());
    failPatch = false;
    await save();
    // The upload had already succeeded, so the retry reuses its address. Both updates below
    // therefore carry the same avatar_url.
    expect(uploads(server)).toHaveLength(1);
    expect(patches(server)).toEqual([
      expect.objectContaining({ avatar_url: '/media/new.jpg' }),
      expect.objectContaining({ avatar_url: '/media/new.jpg' }),
    ]);
  });

  it('ignores presses during a slow upload: one upload, one update', async () => {
    server = await profileServer(meRecord(), {
      // The delay of 300 ms outlasts the 50 ms pause below, so the second press falls while the
      // upload is still under way.
      upload: () => ({ body: { avatar_url: '/media/new.jpg' }, delayMs: 300 }),
    });
    const imagePicker = new ScriptedImagePicker().enqueue(picture);
    await openSettings(signedInRegistry(server, { imagePicker }));
    await choosePicture('Gallery');
    fireEvent.press(screen.getByTestId('save-profile'));
    await pause(50);
    expect(screen.getByText('Saving...')).toBeTruthy();
    // This press must start nothing: a second save would show up as another upload or update in
    // the counts below.
    fireEvent.press(screen.getByTestId('save-profile'));
    await save();
    expect(uploads(server)).toHaveLength(1);
    expect(patches(server)).toHaveLength(1);
    expect(screen.getByText('Save Changes')).toBeTruthy();
  });

  it('shows a failed save in a bar and under the button until a save succeeds', async () => {
    let failPatch = true;
    server = await profileServer(meRecord(), {
      patch: () =>
        failPatch ? { status: 422, body: { detail: 'username: too short' } } : undefined,
    });
    await openSettings(signedInRegistry(server));
    fireEvent.press(screen.getByTestId('save-profile'));
    const message = 'Request failed with status 422: username: too short';
    // Two matches, one in the message bar and one under the button. A single match would mean that
    // one of the places is missing.
    await waitFor(() => expect(screen.getAllByText(message)).toHaveLength(2));
    failPatch = false;
    await save();
    // The successful save has to clear the error under the button as well as the bar.
    expect(screen.queryByText(message)).toBeNull();
  });

  it('without a connection shows the kept profile, switches the theme, and a save says the network failed', async () => {
    // Both the load and the save lose their connection, so whatever the form shows can only come
    // from the phone.
    server = await profileServer(meRecord(), {
      get: () => ({ hangUp: true }),
      patch: () => ({ hangUp: true }),
    });
    const preferences = new MemoryPreferenceStore();
    // Puts a dashboard record in the preferences before the registry exists. The username and
    // weight differ from the usual ones, so the checks below can tell the kept profile from one
    // loaded from the server.
    preferences.texts.set(
      'zolten_dashboard',
      JSON.stringify({
        me: meRecord({ username: 'kept-ada', weight_kg: '61' }),
        summary: {},
        tasks: [],
        day: '2025-03-07',
        loadedAt: 0,
      }),
    );
    const registry = signedInRegistry(server, { preferences });
    await openSettings(registry);
    expect(screen.getByLabelText('Username').props.value).toBe('kept-ada');
    expect(screen.getByLabelText('Weight (kg)').props.value).toBe('61');
    expect(screen.getByLabelText('Email').props.value).toBe('ada@example.com');

    // The theme is switched locally and must work although each profile request fails.
    fireEvent.press(screen.getByLabelText('Light Mode'));
    await pause(250);
    expect(registry.get(ThemeNotifier).currentTheme).toBe(AppTheme.light);

    // The save's own failure, in the bar and under the button (a browser's lost request says
    // "Network", which reads "Network error. Please check your connection.").
    fireEvent.press(screen.getByTestId('save-profile'));
    // Only the start of the message is matched. The longer timeout leaves room for a failure that
    // takes its time, beyond the library's default of one second.
    await waitFor(() => expect(screen.getAllByText(/^Connection failed/)).toHaveLength(2), {
      timeout: 6000,
    });
    // The form stays as it was, for a save once the connection is back.
    expect(screen.getByLabelText('Username').props.value).toBe('kept-ada');
  });

  it('without a connection and nothing kept shows the error panel with "Retry"', async () => {
    server = await profileServer(meRecord(), { get: () => ({ hangUp: true }) });
    renderSignedInScreen('/settings', SettingsScreen, signedInRegistry(server));
    // The load may take a while to give up, so the panel gets up to 4 seconds to appear.
    expect(await screen.findByTestId('settings-error', {}, { timeout: 4000 })).toBeTruthy();
  });

  it('reports a saved profile as saved when only the reload after it fails, and keeps the form', async () => {
    // The first load gets the usual answer and each later one a 503. This relies on opening the
    // screen with a single load: a second one there would already fail.
    let gets = 0;
    server = await profileServer(meRecord(), {
      get: () => {
        gets += 1;
        return gets > 1 ? { status: 503, body: { detail: 'Busy' } } : undefined;
      },
    });
    await openSettings(signedInRegistry(server));
    fireEvent.changeText(screen.getByLabelText('Username'), 'grace');
    await save();
    // The failed reload is reported by its own message, although the profile has been saved.
    expect(screen.getByText('Request failed with status 503: Busy')).toBeTruthy();
    // The form keeps the typed name. Falling back to the profile loaded at the start would show
    // 'ada' and look like a lost save.
    expect(screen.getByLabelText('Username').props.value).toBe('grace');
    expect(patches(server)).toEqual([expect.objectContaining({ username: 'grace' })]);
  });

  it('shows "User" and "?" for a profile without a username, and opens the picker on 1 January 2000', async () => {
    // Both fields are null, so the name, the avatar letter and the date each need their
    // placeholder.
    server = await profileServer(meRecord({ username: null, date_of_birth: null }));
    await openSettings(signedInRegistry(server));
    expect(screen.getByText('User')).toBeTruthy();
    expect(screen.getByText('?')).toBeTruthy();
    expect(screen.getByText('Select date')).toBeTruthy();
    fireEvent.press(screen.getByTestId('date-of-birth'));
    expect(await screen.findByText('Select Date of Birth')).toBeTruthy();
    // The picker may show the same date in more than one place, hence the check for at least one
    // match.
    expect(screen.getAllByText('Jan 1').length).toBeGreaterThan(0);
    expect(screen.getAllByDisplayValue('01/01/2000').length).toBeGreaterThan(0);
  });

  it('never shows or saves the profile an earlier account left in the view model', async () => {
    // The view model still holds A's profile when B opens the settings, and B's first load fails.
    let signedIn: 'A' | 'B' = 'A';
    // Counts only B's loads, so that the first can fail and the retry succeed whatever was loaded
    // for A.
    let loadsOfB = 0;
    const a = meRecord({ email: 'a@example.com', date_of_birth: '1980-01-01' });
    server = await profileServer(
      meRecord({ email: 'b@example.com', date_of_birth: '1995-06-30' }),
      {
        // Decides at request time who is asking. From B's second load on, undefined gives way to
        // the record the server was started with, which is B's.
        get: () => {
          if (signedIn === 'A') return { body: a };
          loadsOfB += 1;
          return loadsOfB === 1 ? { status: 500, body: { detail: 'Try again' } } : undefined;
        },
      },
    );
    // One registry serves both accounts, so the screen gets the same view model that loaded A's
    // profile.
    const registry = signedInRegistry(server);
    const viewModel = registry.get(SettingsViewModel);
    await viewModel.loadProfile();
    expect(viewModel.uiState.profile?.email).toBe('a@example.com');

    // Changes only whose profile the server answers. The view model is not told and still holds
    // A's.
    signedIn = 'B';
    renderSignedInScreen('/settings', SettingsScreen, registry);
    // Checked right after rendering, before B's load has been answered, which is when A's profile
    // could flash up.
    expect(screen.queryByText('a@example.com')).toBeNull();
    expect(await screen.findByText('Request failed with status 500: Try again')).toBeTruthy();
    // Form fields hold their text as a value and not as displayed text, so they need a query of
    // their own.
    expect(screen.queryByDisplayValue('a@example.com')).toBeNull();
    // Starts B's second load, the first one to succeed.
    fireEvent.press(screen.getByLabelText('Retry'));
    await screen.findByTestId('settings-form');
    await pause(250);
    expect(screen.getByLabelText('Email').props.value).toBe('b@example.com');
    expect(screen.getByText('June 30, 1995')).toBeTruthy();
    await save();
    // The birth date tells the accounts apart: 1980-01-01 here would mean that A's data had been
    // written into B's profile.
    expect(patches(server)).toEqual([expect.objectContaining({ date_of_birth: '1995-06-30' })]);
  });
});
