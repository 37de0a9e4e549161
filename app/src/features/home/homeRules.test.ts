/*
 * Pins down three home-screen rules with tables of cases: which body to show, which error messages
 * mean a sign-in problem, and when a phase change counts as a rise.
 */
import { checkPhaseChange, chooseHomeBody, isSignInProblem } from './homeRules';

describe('home body', () => {
  const user = { username: 'neo' };
  // A present user always gives the dashboard, even during a reload or after a failure. Without
  // one, an error outranks loading.
  it.each([
    [
      'first frame, nothing loaded',
      { isLoading: false, user: null, errorMessage: null },
      'dashboard',
    ],
    ['loading without a user', { isLoading: true, user: null, errorMessage: null }, 'loading'],
    ['loading with a user (a reload)', { isLoading: true, user, errorMessage: null }, 'dashboard'],
    ['failed without a user', { isLoading: false, user: null, errorMessage: 'x' }, 'error'],
    ['failed while loading again', { isLoading: true, user: null, errorMessage: 'x' }, 'error'],
    ['failed with a user shown', { isLoading: false, user, errorMessage: 'x' }, 'dashboard'],
  ] as const)('%s → %s', (_name, state, body) => {
    expect(chooseHomeBody(state)).toBe(body);
  });
});

describe('sign-in problem', () => {
  // Matching is by substring and is case-sensitive: "4031" counts because it contains 403, while
  // "Please Log In" does not match.
  it.each([
    ['Please log in to continue', true],
    ['Request failed with status 401', true],
    ['code 4031 seen', true],
    ['Cannot connect to server. Is the server running?', false],
    ['Please Log In', false],
  ])('%s → %s', (message, expected) => {
    expect(isSignInProblem(message)).toBe(expected);
  });
});

describe('phase check', () => {
  // Feeds each returned `lastSeenPhase` into the next check, starting from null as on a first
  // visit.
  function run(phases: number[]) {
    let lastSeen: number | null = null;
    const rises: string[] = [];
    for (const phase of phases) {
      const check = checkPhaseChange(lastSeen, phase);
      lastSeen = check.lastSeenPhase;
      if (check.rise) rises.push(`${check.rise.oldPhase}→${check.rise.newPhase}`);
    }
    return rises;
  }

  // A first phase only sets the baseline, and a fall lowers it: 3, 2, 4 reports 2→4, not 3→4.
  it.each([
    [[2, 2, 3], ['2→3']],
    [[3, 2], []],
    [[5], []],
    [[3, 2, 4], ['2→4']],
    [
      [1, 2, 2, 3],
      ['1→2', '2→3'],
    ],
  ])('phases seen %j give overlays %j', (phases, rises) => {
    expect(run(phases)).toEqual(rises);
  });
});
