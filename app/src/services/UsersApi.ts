import type { ApiClient } from './ApiClient';
import { format } from 'date-fns/format';
import { asObject } from '../lib/answerShapes';
import { newIdempotencyKey } from '../lib/newIdempotencyKey';
import { mimeTypeFor } from '../lib/mimeTypeFor';

// Addresses of bytes the web page already holds, rather than of a file on the device.
const IN_BROWSER_MEMORY = /^(blob|data):/;

async function readBlob(uri: string): Promise<Blob> {
  const response = await fetch(uri);
  return response.blob();
}

export interface ProfileChanges {
  avatarUrl?: string | null;
  dateOfBirth?: Date | null;
  gender?: string | null;
  height?: string | null;
  username?: string | null;
  weight?: string | null;
  /** The phone's IANA time zone, in which the server ends the player's days. */
  timeZone?: string | null;
  /** Reminder choices to change, by the server's keys (daily_on, daily_at, morning_on, …). */
  reminders?: Record<string, boolean | string>;
}

/**
 * A picture on the device, as the image picker hands it over. On the phone `uri` is a file or
 * content URI and the system reads the bytes itself; on the web it is a blob: or data: URL, whose
 * bytes are fetched here (or given directly as `blob`), and `fileName` carries the file's name.
 */
export interface LocalPicture {
  uri: string;
  blob?: Blob | null;
  fileName?: string | null;
}

/** The signed-in user's own resource: read it, change parts of it, upload an avatar picture. */
export class UsersApi {
  constructor(private readonly api: ApiClient) {}

  async getCurrentUser(): Promise<Record<string, unknown>> {
    return asObject(await this.readCurrentUser(), 'user record');
  }

  /** The answer as it came, for readers that decode one part of it and name that part in
   * their failures. */
  readCurrentUser(): Promise<unknown> {
    return this.api.reads.get('/users/me');
  }

  /** Sends only the values given; an empty object when none is. */
  async updateProfile(
    changes: ProfileChanges = {},
    key: string = newIdempotencyKey(),
  ): Promise<Record<string, unknown>> {
    const body: Record<string, string | Record<string, boolean | string>> = {};
    if (changes.username != null) body.username = changes.username;
    if (changes.dateOfBirth != null) body.date_of_birth = format(changes.dateOfBirth, 'yyyy-MM-dd');
    if (changes.avatarUrl != null) body.avatar_url = changes.avatarUrl;
    if (changes.weight != null) body.weight_kg = changes.weight;
    if (changes.height != null) body.height_cm = changes.height;
    if (changes.gender != null) body.gender = changes.gender;
    if (changes.timeZone != null) body.time_zone = changes.timeZone;
    if (changes.reminders != null) body.reminders = changes.reminders;
    const response = await this.api.patch<unknown>('/users/me', body, { _idempotencyKey: key });
    return asObject(response.data, 'user record');
  }

  /** Makes `from` to `to` (date keys) the rest days to come; answers the user resource. */
  async setRestDays(
    rest: { from: string; to: string; reason: string },
    key: string = newIdempotencyKey(),
  ): Promise<Record<string, unknown>> {
    const response = await this.api.put<unknown>('/users/me/rest-days', rest, {
      _idempotencyKey: key,
    });
    return asObject(response.data, 'user record');
  }

  /** Ends the rest days from today on; answers the user resource. */
  async endRestDays(key: string = newIdempotencyKey()): Promise<Record<string, unknown>> {
    const response = await this.api.delete<unknown>('/users/me/rest-days', {
      _idempotencyKey: key,
    });
    return asObject(response.data, 'user record');
  }

  /** Uploads the picture as the multipart part "file"; the answer's "avatar_url" names it. */
  async uploadAvatar(
    picture: LocalPicture,
    key: string = newIdempotencyKey(),
  ): Promise<Record<string, unknown>> {
    const inMemory = IN_BROWSER_MEMORY.test(picture.uri);
    // A file's name is the end of its path; an in-memory address has none, so the picker's is used.
    const name = inMemory
      ? picture.fileName || 'picture'
      : picture.uri.slice(picture.uri.lastIndexOf('/') + 1);
    const type = mimeTypeFor(name);
    const form = new FormData();
    const bytes = picture.blob ?? (inMemory ? await readBlob(picture.uri) : null);
    if (bytes) {
      // Re-typed so the part's content type follows the file name, as on the phone.
      form.append('file', new Blob([bytes], { type }), name);
    } else {
      // React Native's FormData reads the file itself from this descriptor.
      form.append('file', { uri: picture.uri, name, type } as unknown as Blob);
    }
    const response = await this.api.post<unknown>('/users/me/avatar', form, {
      // Replaces the client's JSON default; the transport adds the boundary.
      headers: { 'Content-Type': 'multipart/form-data' },
      _idempotencyKey: key,
    });
    return asObject(response.data, 'avatar answer');
  }
}
