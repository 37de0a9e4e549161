import { z } from 'zod';
import { DecodeFailure } from '../lib/DecodeFailure';

const flag = z
  .boolean()
  .nullish()
  .transform((value) => value ?? false);
const textOrNone = z
  .string()
  .nullish()
  .transform((value) => value ?? null);

const schema = z.object({
  version: z.string(),
  // Checked, not kept.
  build_number: z.int(),
  min_supported_version: z.string().nullish(),
  update_required: flag,
  update_available: flag,
  update_url: textOrNone,
  release_notes: textOrNone,
});

/**
 * The server's announcement of the current app version. The app never compares versions itself:
 * the server's two flags decide.
 */
export class VersionInfo {
  constructor(
    readonly version: string,
    readonly updateRequired: boolean,
    readonly updateAvailable: boolean,
    readonly downloadUrl: string | null,
    readonly changeNotes: string | null,
  ) {}

  static fromJson(json: unknown): VersionInfo {
    const record = DecodeFailure.decode(schema, json, 'version info');
    return new VersionInfo(
      record.version,
      record.update_required,
      record.update_available,
      record.update_url,
      record.release_notes,
    );
  }
}
