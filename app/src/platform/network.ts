/*
 * Remembers the latest connection state NetInfo reported to a watcher, so it can be read without
 * waiting.
 */
import NetInfo from '@react-native-community/netinfo';
import { isOnline, type Network } from './network.types';

let last = true;

export const network = {
  online: () => last,
  watch(listener) {
    return NetInfo.addEventListener((state) => {
      // Set first, so `online()` already agrees inside the listener.
      last = isOnline(state);
      listener(last);
    });
  },
} satisfies Network;
