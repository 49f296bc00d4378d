/*
 * Asks NetInfo for the current state on each check and reduces it to the app's few network kinds.
 */
import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';

import type { Connectivity, NetworkKind } from './types';

export function toNetworkKind(type: NetInfoStateType, isConnected: boolean | null): NetworkKind {
  // `isConnected` is null while unknown: only a definite "no" counts as no network.
  if (type === NetInfoStateType.none || isConnected === false) return 'none';
  // Reached with `isConnected` true or null: wifi with null is still 'wifi', and types not listed,
  // unknown included, become 'other'.
  switch (type) {
    case NetInfoStateType.cellular:
      return 'mobile';
    case NetInfoStateType.wifi:
      return 'wifi';
    case NetInfoStateType.ethernet:
      return 'ethernet';
    default:
      return 'other';
  }
}

export function createConnectivity(): Connectivity {
  return {
    async check() {
      const state = await NetInfo.fetch();
      return toNetworkKind(state.type, state.isConnected);
    },
  };
}
