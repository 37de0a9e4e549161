import type { AxiosInstance } from 'axios';
import { format } from 'date-fns';
import { asObject } from '../lib/answerShapes';
import { mimeTypeFor } from '../lib/mimeTypeFor';
import { SharedReads } from '../lib/SharedReads';

export interface ProfileChanges {
  avatarUrl?: string | null;
  dateOfBirth?: Date | null;
  gender?: string | null;
  height?: string | null;
  username?: string | null;
  weight?: string | null;
}

/**
 * A picture on the device. On the phone `uri` is the picked file's URI and the system reads the
 * bytes from it; on the web the picker also hands over the bytes as a Blob (its `uri` is then an
 * object URL, so `fileName` carries the real name).
 */
export interface LocalPicture {
  uri: string;
  blob?: Blob | null;
  fileName?: string | null;
}

/** The signed-in user's own resource: read it, change parts of it, upload an avatar picture. */
export class UsersApi {
  constructor(private readonly dio: AxiosInstance) {}

  async getCurrentUser(): Promise<Record<string, unknown>> {
    return asObject(await SharedReads.for(this.dio).get('/users/me'), 'user record');
  }

  /** Sends only the values given; an empty object when none is. */
  async updateProfile(changes: ProfileChanges = {}): Promise<Record<string, unknown>> {
    const body: Record<string, string> = {};
    if (changes.username != null) body.username = changes.username;
    if (changes.dateOfBirth != null) body.date_of_birth = format(changes.dateOfBirth, 'yyyy-MM-dd');
    if (changes.avatarUrl != null) body.avatar_url = changes.avatarUrl;
    if (changes.weight != null) body.weight_kg = changes.weight;
    if (changes.height != null) body.height_cm = changes.height;
    if (changes.gender != null) body.gender = changes.gender;
    const response = await this.dio.patch<unknown>('/users/me', body);
    return asObject(response.data, 'user record');
  }

  /** Uploads the picture as the multipart part "file"; the answer's "avatar_url" names it. */
  async uploadAvatar(picture: LocalPicture): Promise<Record<string, unknown>> {
    const name = picture.fileName || picture.uri.slice(picture.uri.lastIndexOf('/') + 1);
    const type = mimeTypeFor(name);
    const form = new FormData();
    if (picture.blob) {
      // Re-typed so the part's content type follows the file name, as on the phone.
      form.append('file', new Blob([picture.blob], { type }), name);
    } else {
      // React Native's FormData reads the file itself from this descriptor.
      form.append('file', { uri: picture.uri, name, type } as unknown as Blob);
    }
    const response = await this.dio.post<unknown>('/users/me/avatar', form, {
      // Replaces the client's JSON default; the transport adds the boundary.
      headers: { 'Content-Type': 'multipart/form-data' },
    });
    return asObject(response.data, 'avatar answer');
  }
}
