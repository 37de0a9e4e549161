/*
 * Exercises the splash screen's update step against a scripted HTTP server, with a stand-alone
 * dialog function in place of the real one. A fresh server per test takes the queued answers, and
 * step() builds a real VersionService over it, records what was offered and when, and replies from
 * a list. The tests then compare dialogs, request counts and elapsed time, which together show
 * whether the step looped or ended.
 */
import { ScriptedServer } from '../../../test/ScriptedServer';
import { testApiClient } from '../../../test/testApiClient';
import type { VersionInfo } from '../../models/VersionInfo';
import { FixedPackageInfo } from '../../platform/PackageInfo';
import { inertUpdatePlatform } from '../../platform/UpdatePlatform';
import { VersionService } from '../../services/VersionService';
import { checkForUpdatesAtStart } from './checkForUpdatesAtStart';

const optional = { version: '1.2.0', build_number: 12, update_available: true };
const required = { ...optional, update_required: true };

let server: ScriptedServer;
beforeEach(async () => {
  server = await ScriptedServer.start();
});
afterEach(() => server.close());

/** The step with a dialog that answers from `answers` and a splash shown while `shown`. */
function step(answers: Array<boolean | null>, options: { shown?: () => boolean } = {}) {
  const client = testApiClient(server.baseUrl);
  const offered: Array<{ info: VersionInfo; isRequired: boolean; at: number }> = [];
  return {
    offered,
    run: () =>
      checkForUpdatesAtStart({
        // Built anew on each call, as offerOnce asks for a service on every round of the loop.
        newVersionService: () => new VersionService(client, inertUpdatePlatform()),
        showUpdateDialog: async (info, isRequired) => {
          offered.push({ info, isRequired, at: Date.now() });
          // An exhausted list answers null, the same as closing the dialog without a choice; for a
          // required update that means another round.
          return answers.shift() ?? null;
        },
        isShown: options.shown ?? (() => true),
      }),
  };
}

const versionRequests = () => server.requestsTo('/app/version').length;

describe('checkForUpdatesAtStart', () => {
  it.each([
    { case: 'no update', answer: { body: { ...optional, update_available: false } } },
    { case: 'a failing check', answer: { status: 500 } },
    { case: 'an undecodable announcement', answer: { body: { version: 3 } } },
  ])('with $case: no dialog, one request', async ({ answer }) => {
    server.enqueue(answer);
    const { offered, run } = step([]);
    await run();
    expect(offered).toEqual([]);
    // One request also shows that a failure ends the step instead of being tried again.
    expect(versionRequests()).toBe(1);
  });

  it.each([
    { case: '"Later"', result: false },
    { case: 'a tap outside', result: null },
  ])('an optional update closed by $case goes on at once', async ({ result }) => {
    server.enqueue({ body: optional });
    const { offered, run } = step([result]);
    const started = Date.now();
    await run();
    expect(offered.map((o) => o.isRequired)).toEqual([false]);
    expect(versionRequests()).toBe(1);
    // The pause between rounds is 1000 ms, so finishing within 900 shows that it was not entered.
    expect(Date.now() - started).toBeLessThan(900);
  });

  it('asks for a required update again, with a new request a second later, until true', async () => {
    server.enqueue({ body: required }, { body: required });
    const { offered, run } = step([false, true]);
    await run();
    expect(offered.map((o) => o.isRequired)).toEqual([true, true]);
    expect(versionRequests()).toBe(2);
    // The 1000 ms pause lies between the two offers; 990 leaves a little room for timer and clock
    // rounding.
    expect(offered[1].at - offered[0].at).toBeGreaterThanOrEqual(990);
  });

  it('stops asking once the next check finds the update no longer required', async () => {
    server.enqueue({ body: required }, { body: optional });
    // The null leaves the required update pending and causes a second round. There the update is
    // optional, so the false ends the loop although it is not true.
    const { offered, run } = step([null, false]);
    await run();
    expect(offered.map((o) => o.isRequired)).toEqual([true, false]);
  });

  it('shows no dialog once the splash has gone', async () => {
    server.enqueue({ body: required });
    // The splash counts as gone from the start: the check still runs, but offerOnce tests isShown
    // before opening the dialog and reports nothing pending.
    const { offered, run } = step([], { shown: () => false });
    await run();
    expect(offered).toEqual([]);
  });

  it('ends quietly when reading the installed version fails', async () => {
    const client = testApiClient(server.baseUrl);
    const broken = new FixedPackageInfo({ version: '1', buildNumber: '1' });
    // The rejection comes while the installed version is read, before checkForUpdates is reached,
    // which is why no request is counted below.
    broken.read = () => Promise.reject(new Error('no package manager'));
    await expect(
      checkForUpdatesAtStart({
        newVersionService: () =>
          new VersionService(client, { ...inertUpdatePlatform(), packageInfo: broken }),
        showUpdateDialog: () => Promise.resolve(true),
        isShown: () => true,
      }),
    ).resolves.toBeUndefined();
    expect(versionRequests()).toBe(0);
  });
});
