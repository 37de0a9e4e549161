import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { SettingsError } from '../config.js';

/** The announcement the operator publishes; strict, so a misspelt key is reported, not ignored. */
export const announcementSchema = z.strictObject({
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

export const ANNOUNCEMENT_FILE = 'app-version.json';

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

/**
 * Where the announcement comes from: ZOLTEN_APP_VERSION_JSON when set, else app-version.json in
 * the data dir (re-read when it changes, so an update can be announced without a restart), else
 * "no update". Checked once here so a bad setting stops the start.
 */
export function makeVersionSource(inlineJson: string | undefined, dataDir: string): VersionSource {
  if (inlineJson !== undefined) {
    const fixed = parseAnnouncement(inlineJson, 'ZOLTEN_APP_VERSION_JSON');
    return () => fixed;
  }
  const file = path.join(dataDir, ANNOUNCEMENT_FILE);
  let cached: { mtimeMs: number; value: Announcement } | undefined;
  const read = (): Announcement => {
    let mtimeMs: number;
    try {
      mtimeMs = fs.statSync(file).mtimeMs;
    } catch {
      return DEFAULT_ANNOUNCEMENT;
    }
    if (cached?.mtimeMs !== mtimeMs) {
      cached = { mtimeMs, value: parseAnnouncement(fs.readFileSync(file, 'utf8'), file) };
    }
    return cached.value;
  };
  read();
  return read;
}

export async function versionRoutes(app: FastifyInstance, source: VersionSource): Promise<void> {
  app.get('/app/version', async () => source());
}
