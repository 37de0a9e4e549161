import { PlainRecord } from '../lib/PlainRecord';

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
    // Read in this order, so a failure names the first wrong key as the server lists them.
    const record = PlainRecord.of(json, 'version info');
    const version = record.text('version');
    // Checked, not kept.
    record.integer('build_number');
    record.optionalText('min_supported_version');
    const required = record.flag('update_required');
    const available = record.flag('update_available');
    const url = record.optionalText('update_url');
    const notes = record.optionalText('release_notes');
    return new VersionInfo(version, required, available, url, notes);
  }
}
