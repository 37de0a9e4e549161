/** A message counts as a sign-in problem when it mentions logging in or a 401/403. */
export function isSignInProblem(message: string): boolean {
  return message.includes('log in') || message.includes('401') || message.includes('403');
}

export interface PhaseCheck {
  lastSeenPhase: number;
  /** Set when the phase rose since the previous check. */
  rise: { oldPhase: number; newPhase: number } | null;
}

/**
 * One phase check. Only a rise seen by the same screen counts: the first phase seen never
 * does, and a fall is remembered silently.
 */
export function checkPhaseChange(lastSeenPhase: number | null, phaseNumber: number): PhaseCheck {
  const rise =
    lastSeenPhase !== null && lastSeenPhase < phaseNumber
      ? { oldPhase: lastSeenPhase, newPhase: phaseNumber }
      : null;
  return { lastSeenPhase: phaseNumber, rise };
}

export type HomeBody = 'loading' | 'error' | 'dashboard';

/** What the dashboard's body shows, tried in order: a spinner, the error panel, the cards. */
export function chooseHomeBody(state: {
  isLoading: boolean;
  user: unknown;
  errorMessage: string | null;
}): HomeBody {
  const hasUser = state.user !== null && state.user !== undefined;
  if (state.isLoading && !hasUser && state.errorMessage === null) return 'loading';
  if (state.errorMessage !== null && !hasUser) return 'error';
  return 'dashboard';
}
