/** Whether the device has a connection, and word when that changes. */
export interface NetworkState {
  /** Calls `listener` with true when a connection comes back and false when it goes; returns
   * the way to stop. */
  subscribe(listener: (online: boolean) => void): () => void;
}

/** A connection that never changes, for runs that bring no network adapter. */
export const steadyNetwork: NetworkState = { subscribe: () => () => undefined };
