/*
 * Decodes the user resource into an immutable player and derives level progress and rank from it.
 * The schema checks the types and fills in defaults, and the decoder then maps the server's keys
 * to the player's field names. Level and total XP arrive as separate figures that are not checked
 * against each other: the thresholds follow the level, the rank follows the XP. The derived values
 * are getters, computed on each read.
 */
import { z } from 'zod';
import { DecodeFailure } from '../lib/DecodeFailure';
import { integerOr } from '../lib/integerOr';
import { Rank } from './Rank';
import { xpForLevel } from './xpForLevel';

const schema = z.object({
  // Required and type-checked, though the player keeps neither.
  id: z.string(),
  xp_next: z.int(),
  ap_floor: z.int().nullish(),

  username: z.string(),
  title: z.string(),
  level: integerOr(1),
  xp_current: z.int(),
  phase: z.int().nullish(),
  phase_number: z.int().nullish(),
  ap_current: integerOr(0),
  str: integerOr(0),
  int_stat: integerOr(0),
  dex: integerOr(0),
  end: integerOr(0),
  focus: integerOr(0),
  unallocated_points: integerOr(0),
  avatar_url: z.string().nullish(),
});

export interface UserFields {
  username: string;
  title: string;
  level: number;
  totalXp: number;
  phaseNumber: number;
  currentAp: number;
  str: number;
  int_stat: number;
  dex: number;
  end: number;
  focus: number;
  unspentPoints: number;
  avatarUrl: string | null;
}

/** The player, as the server reports it. Level, XP and phase are the server's own figures. */
export class User implements UserFields {
  readonly username: string;
  readonly title: string;
  readonly level: number;
  readonly totalXp: number;
  /** The server's phase number, used as it is (never recomputed from the XP). */
  readonly phaseNumber: number;
  readonly currentAp: number;
  readonly str: number;
  readonly int_stat: number;
  readonly dex: number;
  readonly end: number;
  readonly focus: number;
  readonly unspentPoints: number;
  readonly avatarUrl: string | null;

  constructor(fields: UserFields) {
    this.username = fields.username;
    this.title = fields.title;
    this.level = fields.level;
    this.totalXp = fields.totalXp;
    this.phaseNumber = fields.phaseNumber;
    this.currentAp = fields.currentAp;
    this.str = fields.str;
    this.int_stat = fields.int_stat;
    this.dex = fields.dex;
    this.end = fields.end;
    this.focus = fields.focus;
    this.unspentPoints = fields.unspentPoints;
    this.avatarUrl = fields.avatarUrl;
  }

  /** Decodes the user resource; fails on a missing required key or any wrongly typed one. */
  static fromJson(json: unknown): User {
    // Counters that were null or missing already hold their defaults after this call. The phase
    // and picture are still optional and get theirs below: phase 2 with phase number 7 gives 2, a
    // null phase with phase number 6 gives 6.
    const r = DecodeFailure.decode(schema, json, 'user record');
    return new User({
      username: r.username,
      title: r.title,
      level: r.level,
      totalXp: r.xp_current,
      phaseNumber: r.phase ?? r.phase_number ?? 1,
      currentAp: r.ap_current,
      str: r.str,
      int_stat: r.int_stat,
      dex: r.dex,
      end: r.end,
      focus: r.focus,
      unspentPoints: r.unallocated_points,
      avatarUrl: r.avatar_url ?? null,
    });
  }

  /**
   * Depends on the XP alone, so it can differ from what phaseNumber says.
   */
  get rank(): Rank {
    return Rank.getRankForXp(this.totalXp);
  }

  get xpRequiredForCurrentLevel(): number {
    return xpForLevel(this.level);
  }

  get xpRequiredForNextLevel(): number {
    // xpForLevel stops growing at level 10, so from there on this equals the current threshold. A
    // progress fraction that divides by the difference of the two has to handle zero.
    return xpForLevel(this.level + 1);
  }

  get xpInCurrentLevel(): number {
    // At level 3 with 5000 XP this is 5000 − 4000 = 1000. It is negative when the server's level
    // is ahead of its XP.
    return this.totalXp - this.xpRequiredForCurrentLevel;
  }
}
