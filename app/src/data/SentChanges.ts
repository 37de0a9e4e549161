import type { Task } from '../models/Task';
import type { Outbox, OutboxEntry } from './Outbox';
import { withPendingChanges, type DayWithPending } from './pendingChanges';

/**
 * The changes a screen draws over the server's day: the outbox's waiting entries, and those the
 * server has taken but the day on screen may not have yet. The outbox tells of a sent entry just
 * before it drops it from its list; the list the screen holds was read before the send, so the
 * sent entry stays applied until a load of the day begun after it has arrived. Without this, the
 * screen would draw the server's older day for as long as its reload takes.
 */
export class SentChanges {
  private _kept: { entry: OutboxEntry; afterLoad: number }[] = [];
  private _loadsBegun = 0;

  constructor(private readonly _outbox: Outbox | null) {}

  /** A load of the day begins; its number goes to `loaded` once its answer is shown. */
  beginLoad(): number {
    return (this._loadsBegun += 1);
  }

  /** The server took `entry`: it stays applied until a load begun after now arrives. */
  keep(entry: OutboxEntry): void {
    this._kept.push({ entry, afterLoad: this._loadsBegun });
  }

  /** The answer of load `number` is what the screen holds now: what was sent before it began
   * is in it. */
  loaded(number: number): void {
    this._kept = this._kept.filter((kept) => kept.afterLoad >= number);
  }

  /** Forgets every kept change (a sign-out or a sign-in). */
  clear(): void {
    this._kept = [];
  }

  /** The server's `tasks` of the day `dayKey` with the sent changes not yet loaded and the
   * outbox's waiting ones applied, oldest first. */
  apply(tasks: readonly Task[], dayKey: string): DayWithPending {
    const sent = this._kept.map((kept) => kept.entry);
    const sentIds = new Set(sent.map((entry) => entry.id));
    const waiting = (this._outbox?.entries ?? []).filter((entry) => !sentIds.has(entry.id));
    return withPendingChanges(tasks, [...sent, ...waiting], dayKey);
  }

  /** Whether anything would change the server's day as it is drawn. */
  get isEmpty(): boolean {
    return this._kept.length === 0 && (this._outbox?.entries.length ?? 0) === 0;
  }
}
