import { addNetworkStateListener } from 'expo-network';
import type { NetworkState } from './NetworkState';

/** The phone's connection as expo-network reports it. */
export class ExpoNetworkState implements NetworkState {
  subscribe(listener: (online: boolean) => void): () => void {
    let last: boolean | null = null;
    const subscription = addNetworkStateListener((event) => {
      // Unknown reachability counts as connected: the next request will tell.
      const online = event.isConnected !== false && event.isInternetReachable !== false;
      if (online === last) return;
      last = online;
      listener(online);
    });
    return () => subscription.remove();
  }
}
