export type AppUpdate = {
  /**
   * Starts, once, what keeps the app usable without a connection and watches for a newer build.
   * `onWaiting` hears of a newer build that is ready, with what puts it to use (a reload).
   */
  watch(onWaiting: (reload: () => void) => void): void;
};
