/** One load started through `LatestLoad.start`. */
export interface LoadTicket {
  /** No newer load has started and nothing was cancelled since this one began. */
  readonly isLatest: boolean;
  /** Ends this load; true when its outcome is still the one to keep. */
  finish(): boolean;
}

/**
 * "Latest load wins" for one kind of load: a load started later supersedes every one still in
 * flight, so a slow answer never overwrites a newer one, and `cancel` drops all of them (after a
 * sign-out, say). `isRunning` stays true until the latest load has finished.
 */
export class LatestLoad {
  private _serial = 0;
  private _running = false;

  get isRunning(): boolean {
    return this._running;
  }

  /** How many loads have been started or cancelled; a change tells that a newer one began. */
  get serial(): number {
    return this._serial;
  }

  start(): LoadTicket {
    const serial = ++this._serial;
    this._running = true;
    const isLatest = () => serial === this._serial;
    return {
      get isLatest() {
        return isLatest();
      },
      finish: () => {
        if (!isLatest()) return false;
        this._running = false;
        return true;
      },
    };
  }

  /** Drops every load in flight: none of them will be the latest when it finishes. */
  cancel(): void {
    this._serial += 1;
    this._running = false;
  }
}
