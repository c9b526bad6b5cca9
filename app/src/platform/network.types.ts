export type Network = {
  /** Whether the device has a connection, as last known (true until told otherwise). */
  online(): boolean;
  /** Hears of the state now and of every change after; answers what stops it. */
  watch(listener: (online: boolean) => void): () => void;
};

/** Connected, and not known to be cut off from the internet (a captive portal, a dead access point). */
export function isOnline(state: { isConnected: boolean | null; isInternetReachable?: boolean | null }): boolean {
  return state.isConnected !== false && state.isInternetReachable !== false;
}
