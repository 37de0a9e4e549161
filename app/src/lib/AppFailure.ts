/** A failure raised by the app itself. Its text form is "Exception: " + message. */
export class AppFailure extends Error {
  /** `cause` keeps the failure this one reports, for code that must tell what happened. */
  constructor(message: string, cause?: unknown) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = 'AppFailure';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}
