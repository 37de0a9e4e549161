import { Phase, PHASES } from './Phase';
import { xpForLevel } from './xpForLevel';

/** A phase as the screens show it: its name, description and colours (ARGB). */
export class Rank {
  constructor(
    readonly phase: Phase,
    readonly name: string,
    readonly description: string,
    readonly color: number,
    /** Differs from `color` only for Phase X. */
    readonly accentColor: number = color,
  ) {}

  /** The rank of every phase. */
  static readonly table: ReadonlyMap<Phase, Rank> = new Map(
    [
      new Rank(Phase.phaseI, 'Phase I', 'Initiation — Beginning the journey', 0xff4cc8ff),
      new Rank(Phase.phaseII, 'Phase II', 'Orientation — Forming habits', 0xff2da8ff),
      new Rank(Phase.phaseIII, 'Phase III', 'Alignment — Consistency forming', 0xff0084ff),
      new Rank(Phase.phaseIV, 'Phase IV', 'Momentum — Visible improvement', 0xff00d2d6),
      new Rank(Phase.phaseV, 'Phase V', 'Stability — Disciplined routines', 0xff00f0f5),
      new Rank(Phase.phaseVI, 'Phase VI', 'Strengthening — Habit reinforcement', 0xff18fff6),
      new Rank(Phase.phaseVII, 'Phase VII', 'Optimization — Refinement of routine', 0xff8a5cff),
      new Rank(Phase.phaseVIII, 'Phase VIII', 'Advancement — High performance', 0xffb072ff),
      new Rank(Phase.phaseIX, 'Phase IX', 'Mastery — Elite consistency', 0xffff49c3),
      new Rank(Phase.phaseX, 'Phase X', 'Apex — Peak form', 0xff00e8ff, 0xffff43d1),
    ].map((rank) => [rank.phase, rank]),
  );

  static of(phase: Phase): Rank {
    return Rank.table.get(phase)!;
  }

  /** The phase an XP total reaches: the level the XP curve gives, capped at 10. A total equal
   * to a threshold already belongs to the higher phase. */
  static getRankForXp(xp: number): Rank {
    for (let i = 2; i <= 10; i++) {
      if (xp < xpForLevel(i)) return Rank.of(PHASES[i - 2]);
    }
    return Rank.of(Phase.phaseX);
  }

  /** The rank of phase number n (1 to 10); Phase I for any number outside that range. */
  static getRankForPhase(n: number): Rank {
    if (n < 1 || n > 10 || !Number.isInteger(n)) return Rank.of(Phase.phaseI);
    return Rank.of(PHASES[n - 1]);
  }
}
