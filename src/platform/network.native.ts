// Devices: the system's connectivity through NetInfo. Unknown reachability
// (null) counts as online: only a definite "no" shows the offline state.
import NetInfo from '@react-native-community/netinfo';

import type { Network } from './network.types';

export const watchOnline: Network['watchOnline'] = (listener) =>
  NetInfo.addEventListener((state) => listener(state.isConnected !== false && state.isInternetReachable !== false));
