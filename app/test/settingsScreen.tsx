// The settings screen over a scripted user resource, for the screen's tests.
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { PickedImage } from '../src/platform/ImagePicker';
import type { ServiceRegistry } from '../src/state/ServiceRegistry';
import { SettingsScreen } from '../src/features/settings/SettingsScreen';
import { renderSignedInScreen } from './renderSignedInScreen';
import { ScriptedServer, type RecordedRequest, type ScriptedAnswer } from './ScriptedServer';
import { meRecord } from './serverRecords';

export const picture: PickedImage = {
  uri: 'file:///tmp/me.jpg',
  width: 512,
  height: 512,
  mimeType: 'image/jpeg',
  fileName: 'me.jpg',
};

/** Answers that replace the resource's own; undefined keeps it. */
export type Answers = Partial<
  Record<'get' | 'patch' | 'upload' | 'version', (r: RecordedRequest) => ScriptedAnswer | undefined>
>;

/**
 * A user resource that PATCH changes, as the reference server keeps it; `answers` replaces any
 * of the three answers.
 */
export async function profileServer(
  me: Record<string, unknown> = meRecord(),
  answers: Answers = {},
): Promise<ScriptedServer> {
  // Copied and then replaced rather than mutated, so the caller's `me` stays as given; each server
  // holds its own record, and a later GET sees every merged PATCH.
  let record = { ...me };
  return ScriptedServer.start((request) => {
    if (request.path === '/users/me' && request.method === 'GET') {
      return answers.get?.(request) ?? { body: record };
    }
    if (request.path === '/users/me' && request.method === 'PATCH') {
      const scripted = answers.patch?.(request);
      // Returning before the merge means a scripted answer, such as a refusal, leaves the record
      // as it was for the next GET.
      if (scripted) return scripted;
      // The merge is shallow: { a: 1, b: 2 } patched with { b: 3 } becomes { a: 1, b: 3 }, while a
      // nested object is replaced whole.
      record = { ...record, ...(request.body as Record<string, unknown>) };
      return { body: record };
    }
    if (request.path === '/app/version') return answers.version?.(request);
    if (request.path === '/users/me/avatar') {
      // The record is not touched here, so a GET after an upload still returns the old avatar
      // until a PATCH changes it.
      return answers.upload?.(request) ?? { body: { avatar_url: '/media/new.jpg' } };
    }
    return undefined;
  });
}

/**
 * Waits in real time inside act, so state updates that land during the wait are applied before it
 * resolves.
 */
export const pause = (ms: number) =>
  act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/** Opens the settings and waits for the form, with the toggles' glide finished. */
export async function openSettings(registry: ServiceRegistry) {
  const view = renderSignedInScreen('/settings', SettingsScreen, registry);
  await screen.findByTestId('settings-form', {}, { timeout: 4000 });
  await pause(250);
  return view;
}

export const patches = (server: ScriptedServer) =>
  server.requests.filter((r) => r.method === 'PATCH').map((r) => r.body);
export const uploads = (server: ScriptedServer) => server.requestsTo('/users/me/avatar');

export async function save() {
  fireEvent.press(screen.getByTestId('save-profile'));
  // Rejects after four seconds without the message, so a test of a failing save must press the
  // button itself.
  expect(
    await screen.findByText('Profile updated successfully!', {}, { timeout: 4000 }),
  ).toBeTruthy();
  await pause(250);
}

export async function choosePicture(option: 'Camera' | 'Gallery' | 'Remove') {
  fireEvent.press(screen.getByLabelText('Change Avatar'));
  fireEvent.press(await screen.findByLabelText(option));
  // A fixed wait, tied to no request: a test that checks `uploads` may have to wait longer.
  await pause(20);
}
