// Network state in the browser: the page's online flag.
import type { NetworkModule, NetworkState } from './types';

export type * from './types';

let fixed: NetworkState | null = null;

const impl = {
  async fetchNetworkState(): Promise<NetworkState> {
    if (fixed) return { ...fixed };
    if (typeof navigator === 'undefined' || typeof navigator.onLine !== 'boolean') {
      return { isConnected: null };
    }
    return { isConnected: navigator.onLine };
  },
  __setNetworkStateForTests(state: NetworkState | null) {
    fixed = state;
  },
} satisfies NetworkModule;

export const { fetchNetworkState, __setNetworkStateForTests } = impl;
