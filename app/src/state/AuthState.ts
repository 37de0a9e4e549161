/** The session as the sign-in screens see it. */
export class AuthState {
  constructor(
    readonly isLoading: boolean = false,
    readonly isAuthenticated: boolean = false,
    readonly accessToken: string | null = null,
    readonly error: string | null = null,
  ) {}

  static readonly initial = new AuthState();

  /** Authentication flags and token are kept when not given; the error is not: a copy made
   * without one has none. */
  copyWith(changes: {
    isLoading: boolean;
    isAuthenticated?: boolean;
    accessToken?: string | null;
    error?: string | null;
  }): AuthState {
    return new AuthState(
      changes.isLoading,
      changes.isAuthenticated ?? this.isAuthenticated,
      changes.accessToken !== undefined ? changes.accessToken : this.accessToken,
      changes.error ?? null,
    );
  }
}
