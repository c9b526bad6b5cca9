import NetInfo from '@react-native-community/netinfo';
import { isOnline, type Network } from './network.types';
import { whenPageSettled } from './pageSettled';

let last = typeof navigator === 'undefined' ? true : navigator.onLine;

/**
 * Where the browser offers the Network Information API, the library follows only its changes,
 * which going offline does not always make; the page's own online and offline events ask it
 * again. What the browser says at once counts until the library has checked; the library's own
 * checks (requests to the server) start once the page has settled, after the first screen.
 */
export const network = {
  online: () => last,
  watch(listener) {
    const tell = (online: boolean) => {
      last = online;
      listener(online);
    };
    let stop = () => undefined as void;
    const cancel = whenPageSettled(() => {
      stop = NetInfo.addEventListener((state) => tell(isOnline(state) && navigator.onLine));
    });
    const ask = () => {
      tell(navigator.onLine);
      void NetInfo.refresh();
    };
    window.addEventListener('online', ask);
    window.addEventListener('offline', ask);
    return () => {
      cancel();
      stop();
      window.removeEventListener('online', ask);
      window.removeEventListener('offline', ask);
    };
  },
} satisfies Network;
