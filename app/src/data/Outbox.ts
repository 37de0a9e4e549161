import { detailOf, httpFailureIn, isUnanswered } from '../lib/HttpFailure';
import type { CreateTaskBody, StatsApi } from '../services/StatsApi';
import type { NetworkState } from '../platform/NetworkState';
import type { PreferenceStore } from '../platform/PreferenceStore';
import { debugLog } from '../platform/debugLog';
import { textOf } from '../lib/textOf';
import { ChangeNotifier } from '../lib/ChangeNotifier';

/** A write the server has not confirmed yet. */
export type OutboxWrite =
  | { kind: 'complete'; taskId: string }
  | { kind: 'delete'; taskId: string }
  | { kind: 'create'; body: CreateTaskBody };

export interface OutboxEntry {
  /** Unique within the player's outbox. */
  id: string;
  /** The `Idempotency-Key` of the user's action: every send of the entry carries it. */
  key: string;
  write: OutboxWrite;
  /** The task's title, to name it when the server refuses the write. */
  title: string;
  /** The day (date key) the task is shown on while it waits. */
  day: string;
  /** When it was saved, in milliseconds. */
  savedAt: number;
}

/** What became of an entry once the server answered it. */
export type OutboxReport =
  | { outcome: 'sent'; entry: OutboxEntry; answer: unknown }
  | { outcome: 'refused'; entry: OutboxEntry; reason: string };

export interface OutboxOptions {
  /** Sends one entry with its key; fails with the request's failure. */
  send: (entry: OutboxEntry) => Promise<unknown>;
  store: PreferenceStore;
  network?: NetworkState;
  now?: () => number;
  random?: () => number;
  maxEntries?: number;
  /** The first wait before a new try, doubled at each failed try up to `maxDelayMs`. */
  minDelayMs?: number;
  maxDelayMs?: number;
}

export const MAX_OUTBOX_ENTRIES = 500;
const STORE_PREFIX = 'zolten_outbox:';

/**
 * The writes made without a connection, kept on the phone per player and sent in order once
 * the connection is back. Each is sent with the key of the action that made it, so a send whose
 * answer is lost again is harmless. Only the player whose session is open (the owner) sees or
 * sends their entries; another player's stay stored, untouched, until they sign in again.
 */
export class Outbox extends ChangeNotifier {
  private readonly store: PreferenceStore;
  private readonly send: (entry: OutboxEntry) => Promise<unknown>;
  private readonly now: () => number;
  private readonly random: () => number;
  private readonly maxEntries: number;
  private readonly minDelayMs: number;
  private readonly maxDelayMs: number;
  private readonly reportListeners = new Set<(report: OutboxReport) => void>();

  private _owner: string | null = null;
  private _entries: readonly OutboxEntry[] = [];
  /** Changes of owner, so an answer for the previous one is never applied to the next. */
  private generation = 0;
  private sending: Promise<void> | null = null;
  private failedTries = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 0;
  /** Changes of the stored list, one after another, each on the list the previous one left. */
  private changes: Promise<unknown> = Promise.resolve();

  constructor(options: OutboxOptions) {
    super();
    this.store = options.store;
    this.send = options.send;
    this.now = options.now ?? Date.now;
    this.random = options.random ?? Math.random;
    this.maxEntries = options.maxEntries ?? MAX_OUTBOX_ENTRIES;
    this.minDelayMs = options.minDelayMs ?? 3_000;
    this.maxDelayMs = options.maxDelayMs ?? 60_000;
    options.network?.subscribe((online) => {
      if (online) void this.sendNow();
    });
  }

  /** The player whose entries are shown and sent; none while nobody is signed in. */
  get owner(): string | null {
    return this._owner;
  }

  /** The owner's entries, oldest first. */
  get entries(): readonly OutboxEntry[] {
    return this._entries;
  }

  /** Hears of every entry the server answered, while `entries` still holds it (its removal is
   * notified right after). */
  onReport(listener: (report: OutboxReport) => void): () => void {
    this.reportListeners.add(listener);
    return () => this.reportListeners.delete(listener);
  }

  /** Makes `owner` the player whose entries count, and starts sending theirs. */
  async setOwner(owner: string | null): Promise<void> {
    if (owner === this._owner) return;
    this.generation += 1;
    const generation = this.generation;
    this.cancelTimer();
    this.failedTries = 0;
    this._owner = owner;
    this._entries = [];
    this.notifyListeners();
    if (owner === null) return;
    const stored = await this.read(owner);
    if (generation !== this.generation) return;
    this._entries = stored;
    this.notifyListeners();
    void this.sendNow();
  }

  /**
   * Keeps a write that got no answer. Null when it cannot be kept (nobody owns the outbox, or
   * it is full): the caller then reports the lost connection as before.
   */
  async add(write: OutboxWrite, details: { key: string; title: string; day: string }) {
    const owner = this._owner;
    if (owner === null || this._entries.length >= this.maxEntries) return null;
    const entry: OutboxEntry = {
      id: `${this.now().toString(36)}-${(this.nextId += 1)}`,
      key: details.key,
      write,
      title: details.title,
      day: details.day,
      savedAt: this.now(),
    };
    try {
      await this.change(owner, (entries) => [...entries, entry]);
    } catch (error) {
      debugLog(`Outbox could not be stored: ${textOf(error)}`);
      return null;
    }
    if (owner !== this._owner) return null;
    this.scheduleTry();
    return entry;
  }

  /** Deletes a player's stored entries (their account is gone). */
  async forget(owner: string): Promise<void> {
    await this.store.remove(STORE_PREFIX + owner);
    if (owner === this._owner) {
      this.generation += 1;
      this.cancelTimer();
      this._entries = [];
      this.notifyListeners();
    }
  }

  /** Sends the owner's entries in order now; a send already running is joined. */
  sendNow(): Promise<void> {
    this.cancelTimer();
    if (!this.sending) {
      this.sending = this.sendAll().finally(() => {
        this.sending = null;
      });
    }
    return this.sending;
  }

  /** Stops the retry timer (the run ends). */
  dispose(): void {
    this.cancelTimer();
    this.generation += 1;
  }

  private async sendAll(): Promise<void> {
    const generation = this.generation;
    const owner = this._owner;
    while (owner !== null && generation === this.generation && this._entries.length > 0) {
      const entry = this._entries[0];
      let report: OutboxReport;
      try {
        report = { outcome: 'sent', entry, answer: await this.send(entry) };
      } catch (error) {
        if (generation !== this.generation) return;
        if (Outbox.isPassing(error)) {
          this.failedTries += 1;
          debugLog(`Outbox send failed, kept: ${textOf(error)}`);
          this.scheduleTry();
          return;
        }
        report = { outcome: 'refused', entry, reason: Outbox.reasonOf(error) };
      }
      if (generation !== this.generation) return;
      this.failedTries = 0;
      // Told just before the list without the entry is shown, so a screen can keep showing a
      // sent change until its own reload brings it, instead of a moment of the old list.
      let told = false;
      const tell = () => {
        if (told) return;
        told = true;
        for (const listener of [...this.reportListeners]) listener(report);
      };
      const without = (entries: readonly OutboxEntry[]) =>
        entries.filter((kept) => kept.id !== entry.id);
      // Off the shown list even when the phone cannot store that: kept, it would be sent again
      // at once, over and over. The stored copy goes again after a restart under its own key,
      // which the server answers from its record of the first time.
      await this.change(owner, without, tell, { showUnstored: true }).catch((error: unknown) =>
        debugLog(`Outbox could not be stored: ${textOf(error)}`),
      );
      if (generation !== this.generation) return;
      tell();
    }
  }

  /** No answer, or an answer that says to come back later: the entry stays for another try. */
  private static isPassing(error: unknown): boolean {
    if (isUnanswered(error)) return true;
    const status = httpFailureIn(error)?.response?.status;
    if (status === undefined) return false;
    return status >= 500 || status === 408 || status === 429;
  }

  private static reasonOf(error: unknown): string {
    const failure = httpFailureIn(error);
    if (failure?.response) {
      return detailOf(failure.response.data) ?? `status ${failure.response.status}`;
    }
    return textOf(error);
  }

  /** The next try: doubling waits from a few seconds up to a minute, with jitter so that many
   * phones coming back together do not all send at once. */
  private scheduleTry(): void {
    if (this.timer !== null || this._entries.length === 0) return;
    const doubled = this.minDelayMs * 2 ** Math.min(this.failedTries, 16);
    const wait = Math.min(this.maxDelayMs, doubled) * (0.5 + this.random() / 2);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.sendNow();
    }, wait);
    (this.timer as { unref?: () => void }).unref?.();
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** Applies `edit` to the owner's list once the changes before it are done, stores it, and
   * shows it while the owner is still the same. */
  private change(
    owner: string,
    edit: (entries: readonly OutboxEntry[]) => readonly OutboxEntry[],
    beforeShow: () => void = () => undefined,
    options: { showUnstored?: boolean } = {},
  ): Promise<void> {
    const generation = this.generation;
    const run = this.changes.then(async () => {
      if (generation !== this.generation) throw new Error('The outbox changed hands');
      const entries = edit(this._entries);
      let storeFailure: { error: unknown } | null = null;
      try {
        await this.write(owner, entries);
      } catch (error) {
        if (!options.showUnstored) throw error;
        storeFailure = { error };
      }
      if (generation !== this.generation) return;
      beforeShow();
      this._entries = entries;
      this.notifyListeners();
      if (storeFailure) throw storeFailure.error;
    });
    this.changes = run.catch(() => undefined);
    return run;
  }

  private async read(owner: string): Promise<OutboxEntry[]> {
    try {
      const text = await this.store.getText(STORE_PREFIX + owner);
      if (text === null) return [];
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed) ? (parsed as OutboxEntry[]) : [];
    } catch (error) {
      debugLog(`Outbox could not be read: ${textOf(error)}`);
      return [];
    }
  }

  private async write(owner: string, entries: readonly OutboxEntry[]): Promise<void> {
    if (entries.length === 0) await this.store.remove(STORE_PREFIX + owner);
    else await this.store.setText(STORE_PREFIX + owner, JSON.stringify(entries));
  }
}

/** How each kind of entry is sent: with its key, through the same requests as the actions. */
export function sendOutboxEntry(statsApi: StatsApi) {
  return (entry: OutboxEntry): Promise<unknown> => {
    const write = entry.write;
    switch (write.kind) {
      case 'complete':
        return statsApi.completeTask(write.taskId, entry.key);
      case 'delete':
        return statsApi.deleteTask(write.taskId, entry.key);
      case 'create':
        return statsApi.createTask(write.body, entry.key);
    }
  };
}
