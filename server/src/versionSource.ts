import fs from 'node:fs';
import path from 'node:path';
import { z } from 'zod';
import { SettingsError } from './config.js';

/** The announcement the operator publishes; strict, so a misspelt key is reported, not ignored. */
const announcementSchema = z.strictObject({
  version: z.string().min(1),
  build_number: z.number().int().nonnegative(),
  update_required: z.boolean().nullable().default(false),
  update_available: z.boolean().nullable().default(false),
  update_url: z.url().nullable().default(null),
  release_notes: z.string().nullable().default(null),
  min_supported_version: z.string().nullable().default(null),
});
export type Announcement = z.infer<typeof announcementSchema>;

export const DEFAULT_ANNOUNCEMENT: Announcement = {
  version: '1.0.0',
  build_number: 1,
  update_required: false,
  update_available: false,
  update_url: null,
  release_notes: null,
  min_supported_version: '1.0.0',
};

const ANNOUNCEMENT_FILE = 'app-version.json';

export type VersionSource = () => Announcement;

function parseAnnouncement(text: string, origin: string): Announcement {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new SettingsError(`${origin}: not valid JSON`);
  }
  const parsed = announcementSchema.safeParse(value);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    throw new SettingsError(`${origin}: ${issue?.path.join('.') || 'value'}: ${issue?.message}`);
  }
  return parsed.data;
}

/** How often, at most, the announcement file is looked at for a change. */
export const ANNOUNCEMENT_CHECK_MS = 1_000;

/**
 * Where the announcement comes from: ZOLTEN_APP_VERSION_JSON when set, else app-version.json in
 * the data dir (re-read when it changes, so an update can be announced without a restart), else
 * "no update". Checked once here so a bad setting stops the start. A later edit that does not
 * parse (a misspelt key, a file caught half-written) is reported once through `report`, and the
 * last good announcement stays in service until the file is fixed. The file is looked at no more
 * than once every ANNOUNCEMENT_CHECK_MS by `clock` (milliseconds), not on every request.
 */
export function makeVersionSource(
  inlineJson: string | undefined,
  dataDir: string,
  report: (message: string) => void = (message) => process.emitWarning(message),
  clock: () => number = () => performance.now(),
): VersionSource {
  if (inlineJson !== undefined) {
    const fixed = parseAnnouncement(inlineJson, 'ZOLTEN_APP_VERSION_JSON');
    return () => fixed;
  }
  const file = path.join(dataDir, ANNOUNCEMENT_FILE);
  let served = DEFAULT_ANNOUNCEMENT;
  // The size and time of the file version last read, good or bad: each is read and reported once.
  let seen: string | undefined;
  let checkedAt = -Infinity;
  const read = (starting: boolean): Announcement => {
    let stat: fs.Stats | undefined;
    try {
      // An absent file is the usual case: no error is made for it.
      stat = fs.statSync(file, { throwIfNoEntry: false });
    } catch {
      stat = undefined;
    }
    if (!stat) {
      seen = undefined;
      served = DEFAULT_ANNOUNCEMENT;
      return served;
    }
    const version = `${stat.mtimeMs}:${stat.size}`;
    if (version === seen) return served;
    seen = version;
    try {
      served = parseAnnouncement(fs.readFileSync(file, 'utf8'), file);
    } catch (error) {
      if (starting) throw error;
      const reason =
        error instanceof SettingsError ? error.message : `${file}: ${(error as Error).message}`;
      report(`${reason}; still announcing version ${served.version}`);
    }
    return served;
  };
  read(true);
  checkedAt = clock();
  return () => {
    const now = clock();
    if (now - checkedAt < ANNOUNCEMENT_CHECK_MS) return served;
    checkedAt = now;
    return read(false);
  };
}
