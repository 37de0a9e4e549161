/*
 * Checks the bar's filled fraction and its label at chosen animation values, by calling the pure
 * function with plain figures and no rendering.
 */
import { xpBarFigures, type XpProgress } from './xpBarRules';

// Level 3 spans 4000 to 9000 XP: a span of 5000.
const atLevel3 = (gained: number): XpProgress => ({
  level: 3,
  xpInCurrentLevel: gained,
  xpRequiredForCurrentLevel: 4000,
  xpRequiredForNextLevel: 9000,
});

describe('XP bar', () => {
  it('shows the current figures at once on first display', () => {
    const user = atLevel3(2500);
    expect(xpBarFigures(user, user, 0)).toEqual({ fraction: 0.5, label: '2500 / 5000 XP' });
  });

  it.each([
    [0, 0.5, '2500 / 5000 XP'],
    [0.5, 0.55, '2750 / 5000 XP'],
    [1, 0.6, '3000 / 5000 XP'],
  ])('glides within a level: at t=%f the bar is %f', (t, fraction, label) => {
    // Halfway, the bar is 0.5 + (0.6 - 0.5) * 0.5 = 0.55 and the label 2500 + 500 * 0.5 = 2750.
    const figures = xpBarFigures(atLevel3(3000), atLevel3(2500), t);
    expect(figures.fraction).toBeCloseTo(fraction);
    expect(figures.label).toBe(label);
  });

  it('starts from an empty bar and 0 across a level', () => {
    // Only the level differs from the helper's figures, so the 4900 must be ignored as a starting
    // point.
    const before = { ...atLevel3(4900), level: 2 };
    expect(xpBarFigures(atLevel3(1000), before, 0)).toEqual({ fraction: 0, label: '0 / 5000 XP' });
    expect(xpBarFigures(atLevel3(1000), before, 1).fraction).toBeCloseTo(0.2);
  });

  it('a span of 0 stays empty and names the gained figure', () => {
    const top = {
      level: 10,
      xpInCurrentLevel: 120,
      xpRequiredForCurrentLevel: 81000,
      xpRequiredForNextLevel: 81000,
    };
    // 81000 - 81000 gives a span of 0, which must not be divided by.
    expect(xpBarFigures(top, top, 1)).toEqual({ fraction: 0, label: '120 / 0 XP' });
  });

  it('more XP than the span fills the bar and keeps the true figures', () => {
    const user = atLevel3(7000);
    // 7000 / 5000 is 1.4, held to 1 for the bar only.
    expect(xpBarFigures(user, user, 0)).toEqual({ fraction: 1, label: '7000 / 5000 XP' });
  });

  it('rounds the label halfway away from zero', () => {
    // The glide stands at 0.5 XP here, which must round up to 1.
    expect(xpBarFigures(atLevel3(1), atLevel3(0), 0.5).label).toBe('1 / 5000 XP');
  });
});
