export type SharedCode = {
  /** Loads, once, the code that several parts loaded on demand share. */
  load(): Promise<void>;
  /** Whether it is there (loaded, or never taken out of the page). */
  loaded(): boolean;
  /** Starts loading it when the browser has nothing else to do. */
  warm(): void;
};
