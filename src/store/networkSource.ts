// The phone's word on the network, from the platform's connectivity service.
import NetInfo from '@react-native-community/netinfo';

import { logError } from '@/log';

/** Calls `listener` with the device's state now and on every change; returns the unsubscribe. */
export function watchNetwork(listener: (online: boolean) => void): () => void {
  try {
    // Unknown (null) counts as online: only a definite "no" shows the banner.
    return NetInfo.addEventListener((state) => listener(state.isConnected !== false));
  } catch (error) {
    logError('err', error instanceof Error ? error.message : String(error));
    return () => undefined;
  }
}
