export type SharedCode = {
  /** Loads, once, the code that several parts loaded on demand share. */
  load(): Promise<void>;
  /** Starts loading it when the browser has nothing else to do. */
  warm(): void;
};
