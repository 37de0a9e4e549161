import { z } from 'zod';
import { DecodeFailure } from '../lib/DecodeFailure';
import { localDateTime } from '../lib/localDateTime';

const schema = z.object({
  date: localDateTime,
  completed: z.int(),
  pending: z.int(),
  failed: z.int(),
  // Sent by the reference server; other servers may leave it out, so it never fails a decoding.
  xp_earned: z.unknown().optional(),
});

/** The server's own counts for one day. */
export class DailySummary {
  constructor(
    readonly date: Date,
    readonly completed: number,
    readonly pending: number,
    readonly failed: number,
    /** The XP the day's completed tasks gave, when the server says; null otherwise. */
    readonly xpEarned: number | null = null,
  ) {}

  static fromJson(json: unknown): DailySummary {
    const r = DecodeFailure.decode(schema, json, 'daily summary');
    const xpEarned = Number.isInteger(r.xp_earned) ? (r.xp_earned as number) : null;
    return new DailySummary(r.date, r.completed, r.pending, r.failed, xpEarned);
  }

  private get total(): number {
    return this.completed + this.pending + this.failed;
  }

  private share(count: number): number {
    const total = this.total;
    return total === 0 ? 0 : (count / total) * 100;
  }

  get completedPercentage(): number {
    return this.share(this.completed);
  }

  get pendingPercentage(): number {
    return this.share(this.pending);
  }

  get failedPercentage(): number {
    return this.share(this.failed);
  }
}
