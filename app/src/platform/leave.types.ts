/** Calls `fn` whenever the app may be about to stop: sent to the background, or the page hidden or left. */
export type OnLeave = (fn: () => void) => void;
