/** A failure raised by the app itself. Its text form is "Exception: " + message. */
export class AppFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppFailure';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}
