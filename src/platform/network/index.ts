// Network state for Node: connected, unless a test fixes another state.
import type { NetworkModule, NetworkState } from './types';

export type * from './types';

let fixed: NetworkState | null = null;

const impl = {
  async fetchNetworkState(): Promise<NetworkState> {
    return fixed ? { ...fixed } : { isConnected: true };
  },
  __setNetworkStateForTests(state: NetworkState | null) {
    fixed = state;
  },
} satisfies NetworkModule;

export const { fetchNetworkState, __setNetworkStateForTests } = impl;
