import type { PreferenceStore } from '../platform/PreferenceStore';
import { debugLog } from '../platform/debugLog';
import { textOf } from '../lib/textOf';

/** The server's answers behind the last dashboard that loaded, as they arrived. */
export interface DashboardRecord {
  /** The user resource: the player, streak and balance are all read from it. */
  me: Record<string, unknown>;
  summary: Record<string, unknown>;
  tasks: unknown[];
  /** The day (date key) the summary and tasks are of. */
  day: string;
  /** When they were loaded, in milliseconds. */
  loadedAt: number;
}

const KEY = 'zolten_dashboard';

/**
 * The last dashboard kept on the phone, shown when the server cannot be reached. It belongs to
 * the session that loaded it: a sign-out or a new sign-in deletes it. Kept as the answers
 * themselves, so it is read back through the same decoders as a fresh load.
 */
export class DashboardCopy {
  constructor(private readonly store: PreferenceStore) {}

  async save(record: DashboardRecord): Promise<void> {
    try {
      await this.store.setText(KEY, JSON.stringify(record));
    } catch (error) {
      debugLog(`Dashboard copy could not be stored: ${textOf(error)}`);
    }
  }

  /** The copy, or null when none is kept or it cannot be read. */
  async load(): Promise<DashboardRecord | null> {
    try {
      const text = await this.store.getText(KEY);
      if (text === null) return null;
      const record = JSON.parse(text) as DashboardRecord;
      const complete =
        typeof record === 'object' &&
        record !== null &&
        typeof record.me === 'object' &&
        typeof record.summary === 'object' &&
        Array.isArray(record.tasks) &&
        typeof record.day === 'string' &&
        typeof record.loadedAt === 'number';
      return complete ? record : null;
    } catch (error) {
      debugLog(`Dashboard copy could not be read: ${textOf(error)}`);
      return null;
    }
  }

  async clear(): Promise<void> {
    try {
      await this.store.remove(KEY);
    } catch (error) {
      debugLog(`Dashboard copy could not be deleted: ${textOf(error)}`);
    }
  }
}

/** The player a user resource names, as the outbox knows its owners. */
export function ownerOf(me: Record<string, unknown>): string | null {
  const id = me.id;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : null;
}
