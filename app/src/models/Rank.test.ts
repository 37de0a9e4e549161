/*
 * Pins down how XP totals and phase numbers map to ranks, and the texts and colours each rank
 * carries. The first table uses literal thresholds, while the loop after it takes them from
 * xpForLevel, so the rank lookup and the XP curve are held to each other. The last table fixes the
 * curve itself, including its flat ends below level 2 and above level 10.
 */
import { Phase, PHASES } from './Phase';
import { Rank } from './Rank';
import { xpForLevel } from './xpForLevel';

describe('Rank', () => {
  it.each([
    [-5, 'Phase I'],
    [0, 'Phase I'],
    [999, 'Phase I'],
    [1000, 'Phase II'],
    [3999, 'Phase II'],
    [4000, 'Phase III'],
    [8999, 'Phase III'],
    [9000, 'Phase IV'],
    [16000, 'Phase V'],
    [25000, 'Phase VI'],
    [36000, 'Phase VII'],
    [49000, 'Phase VIII'],
    [63999, 'Phase VIII'],
    [64000, 'Phase IX'],
    [80999, 'Phase IX'],
    [81000, 'Phase X'],
    [10_000_000, 'Phase X'],
  ])('XP %i reaches %s', (xp, name) => {
    expect(Rank.getRankForXp(xp).name).toBe(name);
  });

  it('places each threshold in the higher phase and one XP below it in the lower', () => {
    // PHASES counts from 0, so phase n sits at n - 1. For n = 3 the threshold is 4000: 4000 XP
    // must give PHASES[2], Phase III, and 3999 XP PHASES[1], Phase II.
    for (let n = 2; n <= 10; n++) {
      expect(Rank.getRankForXp(xpForLevel(n)).phase).toBe(PHASES[n - 1]);
      expect(Rank.getRankForXp(xpForLevel(n) - 1).phase).toBe(PHASES[n - 2]);
    }
  });

  it.each([
    [0, 'Phase I'],
    [1, 'Phase I'],
    [7, 'Phase VII'],
    [10, 'Phase X'],
    [11, 'Phase I'],
    [-3, 'Phase I'],
  ])('phase number %i is %s', (n, name) => {
    expect(Rank.getRankForPhase(n).name).toBe(name);
  });

  it('has the ten phases with their descriptions and colours', () => {
    const rows = PHASES.map((phase) => {
      const rank = Rank.of(phase);
      // Colours are compared as hexadecimal text, alpha first, so a failed row can be read against
      // the table in Rank.
      return [rank.name, rank.description, rank.color.toString(16), rank.accentColor.toString(16)];
    });
    // The rows must come in the order of PHASES. Phase X is the one row whose two colours differ.
    expect(rows).toEqual([
      ['Phase I', 'Initiation — Beginning the journey', 'ff4cc8ff', 'ff4cc8ff'],
      ['Phase II', 'Orientation — Forming habits', 'ff2da8ff', 'ff2da8ff'],
      ['Phase III', 'Alignment — Consistency forming', 'ff0084ff', 'ff0084ff'],
      ['Phase IV', 'Momentum — Visible improvement', 'ff00d2d6', 'ff00d2d6'],
      ['Phase V', 'Stability — Disciplined routines', 'ff00f0f5', 'ff00f0f5'],
      ['Phase VI', 'Strengthening — Habit reinforcement', 'ff18fff6', 'ff18fff6'],
      ['Phase VII', 'Optimization — Refinement of routine', 'ff8a5cff', 'ff8a5cff'],
      ['Phase VIII', 'Advancement — High performance', 'ffb072ff', 'ffb072ff'],
      ['Phase IX', 'Mastery — Elite consistency', 'ffff49c3', 'ffff49c3'],
      ['Phase X', 'Apex — Peak form', 'ff00e8ff', 'ffff43d1'],
    ]);
    // The dash is an em dash with a space on each side.
    expect(Rank.of(Phase.phaseX).description).toContain(' \u2014 ');
  });
});

describe('xpForLevel', () => {
  it.each([
    [-1, 0],
    [0, 0],
    [1, 0],
    [2, 1000],
    [3, 4000],
    [9, 64000],
    [10, 81000],
    [11, 81000],
    [50, 81000],
  ])('level %i begins at %i XP', (level, xp) => {
    // Levels past 10 keep the start of level 10, 81000 XP, and levels below 2 begin at 0.
    expect(xpForLevel(level)).toBe(xp);
  });
});
