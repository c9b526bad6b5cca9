import { isOnline, type Network } from './network.types';
import { whenPageSettled } from './pageSettled';

let last = typeof navigator === 'undefined' ? true : navigator.onLine;

let library: typeof import('@react-native-community/netinfo') | null = null;

/**
 * Where the browser offers the Network Information API, the library follows only its changes,
 * which going offline does not always make; the page's own online and offline events ask it
 * again. What the browser says at once counts until the library has checked; the library's own
 * checks (requests to the server) start once the page has settled, after the first screen, and
 * its code is fetched then.
 */
export const network = {
  online: () => last,
  watch(listener) {
    const tell = (online: boolean) => {
      last = online;
      listener(online);
    };
    let stopped = false;
    let stop = () => undefined as void;
    const cancel = whenPageSettled(() => {
      void import('@react-native-community/netinfo').then(
        (netInfo) => {
          library = netInfo;
          if (!stopped) stop = netInfo.addEventListener((state) => tell(isOnline(state) && navigator.onLine));
        },
        // without the library the page's own events still tell every change
        () => undefined,
      );
    });
    const ask = () => {
      tell(navigator.onLine);
      void library?.refresh();
    };
    window.addEventListener('online', ask);
    window.addEventListener('offline', ask);
    return () => {
      stopped = true;
      cancel();
      stop();
      window.removeEventListener('online', ask);
      window.removeEventListener('offline', ask);
    };
  },
} satisfies Network;
