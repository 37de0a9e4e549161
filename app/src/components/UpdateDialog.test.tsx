/*
 * Runs the update dialog through the real `DialogHost`, `MessageBarHost` and `VersionService`,
 * with a scripted server, a download folder on disk and doubles for the platform's openers and
 * permissions. A case that downloads queues the server's answer before it presses "Update Now",
 * since the request follows from that press. `open` draws the host and returns the dialog's
 * pending result with the openers, and `outcome` waits for that result. The cases then compare the
 * result with what was drawn, what the server was asked for and what was opened.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { DiskUpdateFiles } from '../../test/DiskUpdateFiles';
import { ScriptedServer, type ScriptedAnswer } from '../../test/ScriptedServer';
import { testApiClient } from '../../test/testApiClient';
import { VersionInfo } from '../models/VersionInfo';
import { FixedPackageInfo } from '../platform/PackageInfo';
import { VersionService } from '../services/VersionService';
import { ZoltenTheme } from '../theme/ZoltenTheme';
import { DialogHost, useDialogs, type Dialogs } from './DialogHost';
import { MessageBarHost } from './MessageBarHost';
import { showUpdateDialog } from './useUpdateCheck';
import { afterUnmount } from '../../test/afterUnmount';
import {
  RecordingUrlOpener,
  ScriptedFileOpener,
  ScriptedPermissions,
} from '../../test/platformDoubles';

const DOWNLOAD = '/storage/emulated/0/Download';

/**
 * Both are replaced before each test, so requests and files left by one case cannot count in the
 * next.
 */
let server: ScriptedServer;
let files: DiskUpdateFiles;
beforeEach(async () => {
  server = await ScriptedServer.start();
  files = await DiskUpdateFiles.create({ folders: [DOWNLOAD] });
});
afterUnmount(async () => {
  await server.close();
  await files.cleanUp();
});

/**
 * The dialog's promise travels inside an object because an async function that returned the
 * promise itself would wait for it: `open` would then not finish until the dialog had closed.
 */
interface Opened {
  result: Promise<boolean | null>;
  opener: ScriptedFileOpener;
  urlOpener: RecordingUrlOpener;
}

/** Renders the dialog host and opens the update dialog in it. */
async function open(
  announcement: { url?: string | null; notes?: string | null; required?: boolean },
  options: { opener?: ScriptedFileOpener; handOver?: 'installer' | 'browser' } = {},
): Promise<Opened> {
  let dialogs: Dialogs | null = null;
  // Hooks run only inside a component, so this one draws nothing and carries the host's dialogs
  // out to the test. It has to sit inside `DialogHost`, and `dialogs` is null until the render
  // below has run.
  function Capture() {
    dialogs = useDialogs();
    return null;
  }
  render(
    <PaperProvider theme={ZoltenTheme.zoltenTheme}>
      <MessageBarHost>
        <DialogHost>
          <Capture />
        </DialogHost>
      </MessageBarHost>
    </PaperProvider>,
  );
  const opener = options.opener ?? new ScriptedFileOpener();
  const urlOpener = new RecordingUrlOpener();
  const versionService = new VersionService(testApiClient(server.baseUrl), {
    handOver: options.handOver ?? 'installer',
    packageInfo: new FixedPackageInfo({ version: '1.0.0', buildNumber: '1' }),
    files,
    permissions: new ScriptedPermissions(),
    fileOpener: opener,
    urlOpener,
  });
  // Leaving `url` out gives the scripted server's package, while an explicit null stays null and
  // means an update without an address. Using `??` here would merge the two, and the case without
  // an address would get one.
  const url =
    announcement.url === undefined ? `${server.origin}/builds/zolten.apk` : announcement.url;
  const isRequired = announcement.required ?? false;
  const info = new VersionInfo('1.2.0', isRequired, true, url, announcement.notes ?? null);
  let result!: Promise<boolean | null>;
  // The call sits in `act` so that the redraw it causes is done before `open` returns. Its promise
  // is stored and not awaited, because it settles only when the dialog closes.
  await act(async () => {
    result = showUpdateDialog(dialogs!, {
      versionInfo: info,
      isRequired,
      versionService,
      currentVersionLabel: 'beta v1.0',
    });
  });
  return { result, opener, urlOpener };
}

/** The dialog's result, waited for while its last redraws happen. */
async function outcome(result: Promise<boolean | null>): Promise<boolean | null> {
  // The value is wrapped because null is itself a result (a tap outside gives it): `{ value: null
  // }` means settled with null, plain null means still waiting.
  let settled: { value: boolean | null } | null = null;
  void result.then((value) => (settled = { value }));
  await waitFor(() => expect(settled).not.toBeNull(), { timeout: 3000 });
  return settled!.value;
}

/**
 * The first chunk is 9 bytes and the second 6, so the download stands at 9 / 15 = 60.0% during the
 * 300 ms gap, long enough for a test to see it. Fields in `answer` replace the defaults.
 */
const slowPackage = (answer: Partial<ScriptedAnswer> = {}): ScriptedAnswer => ({
  chunks: [{ data: 'PK-first-' }, { data: 'second', delayMs: 300 }],
  ...answer,
});
/**
 * Found by its accessibility label, so the lookup still works while a spinner stands in for the
 * button's text.
 */
const updateNow = () => screen.getByRole('button', { name: 'Update Now' });
/**
 * Queries again on each call, so it reads the state of the latest redraw.
 */
const isDisabled = () => updateNow().props.accessibilityState.disabled;
// Screen readers do not reach the barrier beside a modal view; a finger does.
const barrier = () => screen.getByTestId('dialog-barrier', { includeHiddenElements: true });

describe('UpdateDialog', () => {
  it('idle, optional: the announcement, its notes and both buttons; "Later" gives false', async () => {
    const { result } = await open({ notes: 'Faster quests' });
    expect(screen.getByText('Update Available')).toBeTruthy();
    expect(screen.getByText('A new version of Zolten is available!')).toBeTruthy();
    expect(screen.getByText('beta v1.0')).toBeTruthy();
    expect(screen.getByText('v1.2.0')).toBeTruthy();
    expect(screen.getByText("What's New:")).toBeTruthy();
    expect(screen.getByText('Faster quests')).toBeTruthy();
    expect(screen.queryByText('This update is required to continue using the app.')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Later' }));
    expect(await outcome(result)).toBe(false);
    expect(screen.queryByTestId('update-dialog')).toBeNull();
  });

  it('idle, optional: a tap outside closes it with no result', async () => {
    const { result } = await open({});
    expect(screen.queryByText("What's New:")).toBeNull();
    fireEvent.press(barrier());
    // Null is a third outcome, distinct from the false that "Later" gives.
    expect(await outcome(result)).toBeNull();
  });

  it('idle, required: the warning, no "Later", and a tap outside does nothing', async () => {
    await open({ required: true });
    expect(screen.getByText('Update Required')).toBeTruthy();
    expect(screen.getByText('This update is required to continue using the app.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Later' })).toBeNull();
    fireEvent.press(barrier());
    expect(screen.getByTestId('update-dialog')).toBeTruthy();
  });

  it('without an address "Update Now" closes with true and fetches nothing', async () => {
    // `required` is set too, which shows that a missing address ends even a dialog that offers no
    // "Later".
    const { result, opener } = await open({ url: null, required: true });
    fireEvent.press(updateNow());
    expect(await outcome(result)).toBe(true);
    expect([server.requests, opener.opened]).toEqual([[], []]);
  });

  it('downloading, then installing: progress, a busy button, then closed with the bar', async () => {
    server.enqueue(slowPackage());
    // The opener's answer is a promise the test holds open, so the dialog stays at "Installing
    // update..." until `hand(true)`. The promise's executor runs at once, so `hand` is the real
    // resolver before the dialog opens.
    let hand: (opened: boolean) => void = () => {};
    const opener = new ScriptedFileOpener().enqueue(new Promise((resolve) => (hand = resolve)));
    const { result } = await open({}, { opener });
    fireEvent.press(updateNow());
    // A second press before the redraw starts nothing.
    fireEvent.press(updateNow());
    expect(await screen.findByText('Downloading update... 60.0%')).toBeTruthy();
    expect(isDisabled()).toBe(true);
    expect(screen.queryByRole('button', { name: 'Later' })).toBeNull();
    expect(await screen.findByText('Installing update...')).toBeTruthy();
    expect(isDisabled()).toBe(true);
    hand(true);
    expect(await outcome(result)).toBe(true);
    expect(opener.opened).toEqual([`${DOWNLOAD}/zolten.apk`]);
    // One request for two presses: the second did not start another download.
    expect(server.requests).toHaveLength(1);
    expect(
      await screen.findByText('Update installer launched. Please follow the installation prompts.'),
    ).toBeTruthy();
  });

  it('shows the megabytes received when the size is unknown', async () => {
    // With no length announced there is no share to show, so the text falls back to megabytes: 9
    // bytes / 1048576 rounds to 0.0.
    server.enqueue(slowPackage({ contentLength: null }));
    const { result } = await open({});
    fireEvent.press(updateNow());
    expect(await screen.findByText('Downloading update... 0.0 MB')).toBeTruthy();
    // Lets the download and hand-over finish before the server and the folder are taken down.
    await outcome(result);
  });

  it('installer not opened: a second attempt, then the "install manually" error', async () => {
    server.enqueue(slowPackage());
    // One refusal for each of the two attempts; a single one would leave the second attempt
    // without its scripted answer.
    const opener = new ScriptedFileOpener().enqueue(false, false);
    await open({}, { opener });
    fireEvent.press(updateNow());
    expect(
      await screen.findByText(
        'Download failed: Failed to open installer. Please install manually from Downloads folder.',
        {},
        { timeout: 3000 },
      ),
    ).toBeTruthy();
    expect(opener.opened).toHaveLength(2);
    expect(isDisabled()).toBe(false);
  });

  it('a package gone before the hand-over ends with the "install manually" error', async () => {
    server.enqueue(slowPackage());
    // Something removes the file between the download and the installer.
    const move = files.move.bind(files);
    // The real move runs first, so the step succeeds and the file is missing only afterwards. The
    // original method was taken beforehand, as calling `files.move` in here would call this
    // wrapper again without end.
    files.move = async (from, to) => {
      await move(from, to);
      await files.delete(to);
    };
    const opener = new ScriptedFileOpener(false);
    await open({}, { opener });
    fireEvent.press(updateNow());
    expect(
      await screen.findByText(
        'Download failed: Failed to open installer. Please install manually from Downloads folder.',
        {},
        { timeout: 3000 },
      ),
    ).toBeTruthy();
    // The installer is not asked for a missing file; only the second attempt is made.
    expect(opener.opened).toEqual([`${DOWNLOAD}/zolten.apk`]);
  });

  it('idle with error after a 404; "Update Now" clears it and starts again', async () => {
    // Answers are queued in the order of the presses: the 404 meets the first, the package the
    // second.
    server.enqueue({ status: 404, body: { detail: 'Not Found' } }, slowPackage());
    const { result } = await open({});
    fireEvent.press(updateNow());
    expect(await screen.findByText(/^Download failed: .*404/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Later' })).toBeTruthy();
    fireEvent.press(updateNow());
    await waitFor(() => expect(screen.queryByTestId('update-error')).toBeNull());
    expect(await outcome(result)).toBe(true);
  });

  it('an optional dialog closed mid-download opens nothing once the download ends', async () => {
    server.enqueue(slowPackage());
    const { result, opener } = await open({});
    fireEvent.press(updateNow());
    await screen.findByText('Downloading update... 60.0%');
    fireEvent.press(barrier());
    expect(await outcome(result)).toBeNull();
    // The file's arrival shows that the download ran on after the dialog closed. Without this wait
    // the next check could pass merely because the download had not ended yet.
    await waitFor(async () => expect(await files.namesIn(DOWNLOAD)).toEqual(['zolten.apk']));
    expect(opener.opened).toEqual([]);
  });

  it.each([
    { url: 'https://example.com/zolten.apk', opened: true },
    { url: 'http://example.com/zolten.apk', opened: false },
  ])('in a browser, $url is opened in a new tab: $opened', async ({ url, opened }) => {
    const { result, urlOpener } = await open({ url }, { handOver: 'browser' });
    fireEvent.press(updateNow());
    if (opened) {
      expect(await outcome(result)).toBe(true);
    } else {
      expect(
        await screen.findByText('Download failed: Exception: Update address is not secure'),
      ).toBeTruthy();
    }
    // The https address reaches the opener unchanged and the http one never does; in both cases
    // the app itself downloads nothing.
    expect(urlOpener.opened).toEqual(opened ? [url] : []);
    expect(server.requests).toEqual([]);
  });
});
