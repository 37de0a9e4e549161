/** Whether the device has a connection, and word when that changes. */
export interface NetworkState {
  /** Calls `listener` with true when a connection comes back and false when it goes; returns
   * the way to stop. */
  subscribe(listener: (online: boolean) => void): () => void;
}

/** A connection that never changes, for runs that bring no network adapter. */
export const steadyNetwork: NetworkState = { subscribe: () => () => undefined };

/** Tests and the web build's journeys set it by hand. */
export class ManualNetworkState implements NetworkState {
  private readonly listeners = new Set<(online: boolean) => void>();

  subscribe(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(online: boolean): void {
    for (const listener of [...this.listeners]) listener(online);
  }
}
