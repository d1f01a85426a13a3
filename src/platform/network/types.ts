// The device's network state.

export type NetworkState = { isConnected: boolean | null };

export interface NetworkModule {
  /** Asks the platform to refresh its network state and gives the new state. */
  fetchNetworkState(): Promise<NetworkState>;
  /** Fixes the state that `fetchNetworkState` gives; `null` restores the real one (test runs only). */
  __setNetworkStateForTests(state: NetworkState | null): void;
}
