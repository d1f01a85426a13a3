// Network state on phones: NetInfo.
import NetInfo from '@react-native-community/netinfo';

import type { NetworkModule, NetworkState } from './types';

export type * from './types';

let fixed: NetworkState | null = null;

const impl = {
  async fetchNetworkState(): Promise<NetworkState> {
    if (fixed) return { ...fixed };
    const state = await NetInfo.refresh();
    return { isConnected: state.isConnected };
  },
  __setNetworkStateForTests(state: NetworkState | null) {
    fixed = state;
  },
} satisfies NetworkModule;

export const { fetchNetworkState, __setNetworkStateForTests } = impl;
