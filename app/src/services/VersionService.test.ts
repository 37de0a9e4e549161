/*
 * Exercises VersionService from the update check through download and install, with a scripted
 * HTTP server, files kept on disk and doubles for the platform. A test queues the server's
 * answers, builds the service with service(), calls it and then looks at the result, the recorded
 * requests and the folder's contents. The server, client and files are module variables shared
 * with the hooks. A test that needs another client must assign it before calling service(), which
 * reads the variable at that moment.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { DiskUpdateFiles, type DiskUpdateFilesOptions } from '../../test/DiskUpdateFiles';
import { closedPortUrl, ScriptedServer, type ScriptedChunk } from '../../test/ScriptedServer';
import { testApiClient } from '../../test/testApiClient';
import { textOf } from '../lib/textOf';
import { FixedPackageInfo } from '../platform/PackageInfo';
import { type PermissionStatus } from '../platform/Permissions';
import type { ApiClient } from './ApiClient';
import { EarlyAnnouncement } from './EarlyAnnouncement';
import { VersionService, type VersionServiceOptions } from './VersionService';
import {
  RecordingUrlOpener,
  ScriptedFileOpener,
  ScriptedPermissions,
} from '../../test/platformDoubles';

const NOW = 1_750_000_000_000;
const DOWNLOAD = '/storage/emulated/0/Download';
const announcement = { version: '1.2.0', build_number: 12, update_available: true };

let server: ScriptedServer;
/**
 * Set by service(), not by the hook before each test.
 */
let files: DiskUpdateFiles;
let client: ApiClient;

beforeEach(async () => {
  server = await ScriptedServer.start();
  client = testApiClient(server.baseUrl, { accessToken: 'A1' });
});

afterEach(async () => {
  await server.close();
  // Optional because the first test to run may fail before service() has set `files`.
  await files?.cleanUp();
});

/**
 * What a test may replace; a part left out gets the default that service() gives it.
 */
interface Setup {
  files?: DiskUpdateFilesOptions;
  permissions?: ScriptedPermissions;
  opener?: ScriptedFileOpener;
  options?: VersionServiceOptions;
}

/**
 * Builds the service and returns the doubles with it, so a test can read what they recorded. Each
 * call replaces `files`, and the cleanup reaches only the latest one, so call it once per test.
 */
async function service(setup: Setup = {}) {
  // Given file options replace the default as a whole: a test that passes its own must list the
  // download folder again if it needs it.
  files = await DiskUpdateFiles.create(setup.files ?? { folders: [DOWNLOAD] });
  const permissions = setup.permissions ?? new ScriptedPermissions();
  const opener = setup.opener ?? new ScriptedFileOpener();
  const packageInfo = new FixedPackageInfo({ version: '1.0.0', buildNumber: '1' });
  const urlOpener = new RecordingUrlOpener();
  // The options are spread after the fixed clock, so a test can override the clock as well as add
  // a timeout or an early answer.
  const versions = new VersionService(
    client,
    { handOver: 'installer', packageInfo, files, permissions, fileOpener: opener, urlOpener },
    { nowMs: () => NOW, ...setup.options },
  );
  return { versions, permissions, opener, packageInfo, urlOpener };
}

/**
 * A function because `server` has no value until the hook has run. The address is on the same
 * origin as the client's own server.
 */
const apk = (name = 'zolten.apk') => `${server.origin}/builds/${name}`;
const whole = (text: string): ScriptedChunk[] => [{ data: text }];
const ignore = () => {};

/**
 * Turns the outcome into text, so that one string comparison covers success and failure. The
 * resolved value is dropped; a test that needs the path awaits the download directly.
 */
async function failureOf(promise: Promise<unknown>): Promise<string> {
  return promise.then(
    () => 'no failure',
    (error: unknown) => textOf(error),
  );
}

describe('getCurrentVersion', () => {
  it('asks the platform once per service', async () => {
    const first = await service();
    await first.versions.getCurrentVersion();
    expect((await first.versions.getCurrentVersion()).version).toBe('1.0.0');
    // Two calls, one read: the second answer has to come from what the service kept.
    expect(first.packageInfo.reads).toBe(1);
  });
});

describe('checkForUpdates', () => {
  it('decodes the announcement, asked for with the stored token', async () => {
    const { versions } = await service();
    // The server's release_notes and update_available come back as changeNotes and
    // updateAvailable.
    server.enqueue({ body: { ...announcement, update_url: apk(), release_notes: 'New' } });
    const info = await versions.checkForUpdates();
    expect(info).toMatchObject({ version: '1.2.0', updateAvailable: true, changeNotes: 'New' });
    // Comparing the whole list also proves that a single request was sent.
    expect(server.requests.map((r) => [r.path, r.headers.authorization])).toEqual([
      ['/app/version', 'Bearer A1'],
    ]);
  });

  // The rows fail at different stages: the status, the body's shape, its decoding, a required key
  // and the connection. All must give null rather than reject, so a caller sees a failed check as
  // no update.
  it.each([
    { case: 'a server error', answer: { status: 500, body: { detail: 'down' } } },
    { case: 'a list body', answer: { body: [announcement] } },
    { case: 'a body that is not JSON', answer: { body: 'version 1.2.0' } },
    { case: 'no "build_number"', answer: { body: { version: '1.2.0' } } },
    { case: 'a dropped connection', answer: { hangUp: true } },
  ])('finds none after $case', async ({ answer }) => {
    const { versions } = await service();
    server.enqueue(answer);
    expect(await versions.checkForUpdates()).toBeNull();
  });

  it.each([
    { case: 'an announcement', answer: { body: announcement }, found: '1.2.0' },
    { case: 'a server error', answer: { status: 500, body: { detail: 'down' } }, found: null },
  ])('takes the early answer once, as its own ($case), then asks again', async (row) => {
    // Both answers are queued before the early announcement exists, so its request finds the first
    // one whenever it goes out. The second is left for the later check.
    server.enqueue(row.answer, { body: { ...announcement, version: '1.3.0' } });
    const early = new EarlyAnnouncement(client);
    const { versions } = await service({ options: { earlyAnswer: () => early.take() } });
    // A null result makes `?.version` undefined, which is turned back into null to match the row.
    expect((await versions.checkForUpdates())?.version ?? null).toBe(row.found);
    // Still one request, even in the error row: a failed early answer counts as the answer and is
    // not asked for again at once.
    expect(server.requests).toHaveLength(1);
    expect((await versions.checkForUpdates())?.version).toBe('1.3.0');
    expect(server.requests).toHaveLength(2);
  });

  it('finds none when the server cannot be reached', async () => {
    // Replaced before service() is called, because the service keeps the client it was built with.
    client = testApiClient(await closedPortUrl());
    const { versions } = await service();
    expect(await versions.checkForUpdates()).toBeNull();
  });
});

describe('downloadUpdate', () => {
  it('saves the package under its name in the download folder, reporting progress', async () => {
    const { versions } = await service();
    const progress: Array<[number, number]> = [];
    // The delay keeps the two chunks apart, so progress is reported twice: 7 of 10 bytes, then all
    // 10.
    server.enqueue({ chunks: [{ data: 'PK-one-' }, { data: 'two', delayMs: 30 }] });
    const path = await versions.downloadUpdate(apk(), (received, total) =>
      progress.push([received, total]),
    );
    expect(path).toBe(`${DOWNLOAD}/zolten.apk`);
    expect(await readFile(files.onDisk(path), 'utf8')).toBe('PK-one-two');
    // The listing would also show a leftover working file in this folder.
    expect(await files.namesIn(DOWNLOAD)).toEqual(['zolten.apk']);
    expect(progress).toEqual([
      [7, 10],
      [10, 10],
    ]);
  });

  it('reports a total of -1 when the server announces no length', async () => {
    const { versions } = await service();
    // A set folds equal totals together, so the single -1 below proves that every report carried
    // it and that there was at least one.
    const totals = new Set<number>();
    server.enqueue({ chunks: [{ data: 'PK' }, { data: '!', delayMs: 30 }], contentLength: null });
    await versions.downloadUpdate(apk(), (_, total) => totals.add(total));
    expect([...totals]).toEqual([-1]);
  });

  // The rows go down the order of preference. With both download folders present the phone's wins.
  // An external folder ending in /files gives the Download folder beside it, but when looking at
  // the folders fails, the external folder is used as it is. The temporary folder is the last
  // resort.
  it.each([
    { case: 'the phone download folder', folders: [DOWNLOAD, '/sdcard/Download'], at: DOWNLOAD },
    { case: 'the sdcard download folder', folders: ['/sdcard/Download'], at: '/sdcard/Download' },
    {
      case: 'the Download folder beside the external storage folder',
      external: '/ext/Android/data/zolten/files',
      at: '/ext/Android/data/zolten/Download',
    },
    { case: 'the temporary folder without an external one', external: null, at: '/tmp/app' },
    {
      case: 'the external folder itself when looking fails',
      failingPaths: [DOWNLOAD],
      external: '/ext/files',
      at: '/ext/files',
    },
    {
      case: 'the temporary folder when looking and asking fail',
      failingPaths: [DOWNLOAD],
      external: 'fail' as const,
      at: '/tmp/app',
    },
  ])('chooses $case', async ({ folders, external, failingPaths, at }) => {
    const { versions } = await service({
      files: { folders, external, failingPaths, temporary: '/tmp/app' },
    });
    server.enqueue({ chunks: whole('PK') });
    expect(await versions.downloadUpdate(apk(), ignore)).toBe(`${at}/zolten.apk`);
    expect(await files.namesIn(at)).toEqual(['zolten.apk']);
  });

  // Either permission is enough. The wider one is asked for only after the first is refused, so
  // the first row expects a single call.
  it.each([
    { storage: true, manageAllFiles: false, asked: ['requestStorage'], saved: true },
    {
      storage: false,
      manageAllFiles: true,
      asked: ['requestStorage', 'requestManageAllFiles'],
      saved: true,
    },
    {
      storage: false,
      manageAllFiles: false,
      asked: ['requestStorage', 'requestManageAllFiles'],
      saved: false,
    },
  ])(
    'storage $storage, all files $manageAllFiles: saved $saved',
    async ({ storage, manageAllFiles, asked, saved }) => {
      const permissions = new ScriptedPermissions({ storage, manageAllFiles });
      const { versions } = await service({ permissions });
      // Queued even for the refused row, so that zero requests there means the service never
      // asked, not that no answer was ready.
      server.enqueue({ chunks: whole('PK') });
      const outcome = await failureOf(versions.downloadUpdate(apk(), ignore));
      expect(permissions.calls).toEqual(asked);
      expect(outcome).toBe(saved ? 'no failure' : 'Exception: Storage permission denied');
      expect(server.requests).toHaveLength(saved ? 1 : 0);
    },
  );

  // In the last row the server announces 100 bytes, sends 7 and hangs up, so a part of the package
  // has already arrived when the download fails.
  it.each([
    { case: 'a 404', answer: { status: 404, body: { detail: 'gone' } }, text: '404' },
    { case: 'a 401 from our own server', answer: { status: 401 }, text: '401' },
    {
      case: 'a hang-up mid-body',
      answer: { chunks: whole('PK-half'), contentLength: 100, hangUpAfterChunks: true },
      text: 'Connection',
    },
  ])('fails on $case, leaving no file', async ({ answer, text }) => {
    const { versions } = await service();
    server.enqueue(answer);
    expect(await failureOf(versions.downloadUpdate(apk(), ignore))).toContain(text);
    // An empty folder rules out a partial file under a working name as well as under the final
    // one.
    expect(await files.namesIn(DOWNLOAD)).toEqual([]);
    // A refused download is not renewed and repeated.
    expect(server.requests.map((r) => r.path)).toEqual(['/builds/zolten.apk']);
  });

  it('fails with "Connection" when our own server refuses the connection', async () => {
    const closed = await closedPortUrl();
    client = testApiClient(closed);
    const { versions } = await service();
    // The address shares the client's origin, so it passes the address check and the failure comes
    // from the connection itself.
    const failure = await failureOf(
      versions.downloadUpdate(`${new URL(closed).origin}/z.apk`, ignore),
    );
    expect(failure).toContain('Connection');
    expect(await files.namesIn(DOWNLOAD)).toEqual([]);
  });

  it('replaces an older file of the same name', async () => {
    const { versions } = await service();
    // Written after service(), which sets up the folder on disk that this path maps to.
    await writeFile(files.onDisk(`${DOWNLOAD}/zolten.apk`), 'old package');
    server.enqueue({ chunks: whole('new package') });
    await versions.downloadUpdate(apk(), ignore);
    expect(await readFile(files.onDisk(`${DOWNLOAD}/zolten.apk`), 'utf8')).toBe('new package');
    expect(await files.namesIn(DOWNLOAD)).toEqual(['zolten.apk']);
  });

  it('lets two overlapping downloads of one address each end with a whole file', async () => {
    const { versions } = await service();
    const body = (tag: string) => [
      { data: `${tag}-first-half-` },
      { data: `${tag}-second-half`, delayMs: 150 },
    ];
    server.enqueue({ chunks: body('A') }, { chunks: body('B') });
    const first = versions.downloadUpdate(apk(), ignore);
    // The first body takes about 150 ms, so starting the second after 50 ms puts it in the middle
    // of the first.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const second = versions.downloadUpdate(apk(), ignore);
    const paths = await Promise.all([first, second]);
    expect(paths).toEqual([`${DOWNLOAD}/zolten.apk`, `${DOWNLOAD}/zolten.apk`]);
    // Either download may finish last and win, but the halves must carry the same tag. A mix such
    // as A-first-half-B-second-half would mean that both wrote into one file.
    expect(await readFile(files.onDisk(paths[0]), 'utf8')).toMatch(
      /^(A-first-half-A-second-half|B-first-half-B-second-half)$/,
    );
    expect(await files.namesIn(DOWNLOAD)).toEqual(['zolten.apk']);
  });

  it('counts its receive limit from the last data received', async () => {
    const { versions } = await service({ options: { receiveTimeoutMs: 250 } });
    // Three pauses of 150 ms add up to 450 ms, above the 250 ms limit, while each single pause
    // stays below it. A limit on the whole download would fail here.
    const trickle = [0, 1, 2, 3].map((i) => ({ data: `part${i}`, delayMs: i === 0 ? 0 : 150 }));
    // The second answer pauses for 600 ms after its first chunk, which is longer than the limit,
    // so that download must time out.
    server.enqueue({ chunks: trickle }, { chunks: [{ data: 'PK' }, { data: '!', delayMs: 600 }] });
    expect(await failureOf(versions.downloadUpdate(apk(), ignore))).toBe('no failure');
    const stalled = await failureOf(versions.downloadUpdate(apk('second.apk'), ignore));
    expect(stalled).toContain('Receive timeout');
    // The stalled download leaves nothing behind, so second.apk is absent.
    expect(await files.namesIn(DOWNLOAD)).toEqual(['zolten.apk']);
  });

  it.each([
    ['http on another server', 'http://203.0.113.5/zolten.apk'],
    ['a local file', 'file:///sdcard/Download/zolten.apk'],
    ['a content address', 'content://downloads/public/1'],
    ['a script', 'javascript:alert(1)'],
    ['a relative path', '/builds/zolten.apk'],
    ['a host-relative address', '//203.0.113.5/zolten.apk'],
  ])('refuses %s before any request or permission', async (_, url) => {
    const other = await ScriptedServer.start();
    try {
      const { versions, permissions } = await service();
      // Rows with the full http address are pointed at a live second server, so a request sent by
      // mistake would be recorded there. The other rows stay as they are.
      const address = url.replace('http://203.0.113.5', other.origin);
      const failure = await failureOf(versions.downloadUpdate(address, ignore));
      expect(failure).toBe('Exception: Update address is not secure');
      // No permission call either: the address is judged before the user is asked for anything.
      expect([server.requests, other.requests, permissions.calls]).toEqual([[], [], []]);
      expect(files.downloads).toEqual([]);
    } finally {
      await other.close();
    }
  });

  it('sends the token to our own server only', async () => {
    const other = await ScriptedServer.start(() => ({ chunks: whole('PK') }));
    try {
      // The file double maps the https host to the second local server, so the service sees an
      // https address on another origin while the bytes still come from this machine.
      const { versions } = await service({
        files: { folders: [DOWNLOAD], hosts: { 'https://updates.example': other.origin } },
      });
      server.enqueue({ chunks: whole('PK') });
      await versions.downloadUpdate(apk(), ignore);
      await versions.downloadUpdate('https://updates.example/zolten.apk', ignore);
      expect(server.requests[0].headers.authorization).toBe('Bearer A1');
      expect(other.requests).toHaveLength(1);
      // The package is still fetched from the other server, only without the authorization header.
      expect(other.requests[0].headers.authorization).toBeUndefined();
    } finally {
      await other.close();
    }
  });
});

describe('installUpdate', () => {
  // Does a real download first, so that the path given to installUpdate names an existing file.
  async function downloaded(setup: Setup) {
    const made = await service(setup);
    server.enqueue({ chunks: whole('PK') });
    const path = await made.versions.downloadUpdate(apk(), ignore);
    // Emptied in place to drop the storage request made by the download; the checks then see only
    // what installing asked for.
    made.permissions.calls.length = 0;
    return { ...made, path };
  }

  // Only "denied" leads to a request. A status of "permanentlyDenied" or "restricted" still opens
  // the package without asking, whereas "permanentlyDenied" as the answer to a request stops it.
  it.each<{ status: PermissionStatus; request?: PermissionStatus; asked: boolean; opens: boolean }>(
    [
      { status: 'granted', asked: false, opens: true },
      { status: 'permanentlyDenied', asked: false, opens: true },
      { status: 'restricted', asked: false, opens: true },
      { status: 'denied', request: 'granted', asked: true, opens: true },
      { status: 'denied', request: 'permanentlyDenied', asked: true, opens: false },
    ],
  )(
    'install permission $status (asked: $asked) opens the package: $opens',
    async ({ status, request, asked, opens }) => {
      const permissions = new ScriptedPermissions({
        installStatus: status,
        installRequest: request,
      });
      const { versions, opener, path } = await downloaded({ permissions });
      expect(await versions.installUpdate(path)).toBe(opens);
      expect(permissions.calls).toEqual(
        asked ? ['installPackagesStatus', 'requestInstallPackages'] : ['installPackagesStatus'],
      );
      // When the permission is refused, the opener must not be called at all.
      expect(opener.opened).toEqual(opens ? [path] : []);
    },
  );

  // An opener that throws gives the same false as one that reports failure, so the caller has one
  // outcome to handle.
  it.each([
    { case: 'reports it could not', answer: false },
    { case: 'fails', answer: new Error('no activity') },
  ])('gives false when the opener $case', async ({ answer }) => {
    const opener = new ScriptedFileOpener().enqueue(answer);
    const { versions, path } = await downloaded({ opener });
    expect(await versions.installUpdate(path)).toBe(false);
  });

  it('gives false for a missing file without asking for anything', async () => {
    const { versions, permissions, opener } = await service();
    // Nothing was downloaded, so no such file exists. The empty lists below show that the file is
    // looked for before the permission status is read.
    expect(await versions.installUpdate(`${DOWNLOAD}/gone.apk`)).toBe(false);
    expect([permissions.calls, opener.opened]).toEqual([[], []]);
  });
});

describe('openInBrowser', () => {
  it.each([
    { url: 'https://example.com/z.apk', opened: true },
    { url: 'http://example.com/z.apk', opened: false },
  ])('$url is opened: $opened', async ({ url, opened }) => {
    const { versions, urlOpener } = await service();
    const failure = await failureOf(versions.openInBrowser(url));
    // A plain http address is refused with the same message as in downloadUpdate, and the opener
    // records nothing.
    expect(failure).toBe(opened ? 'no failure' : 'Exception: Update address is not secure');
    expect(urlOpener.opened).toEqual(opened ? [url] : []);
  });
});
