/** Sees a Back or Forward of the browser; returns true when it dealt with it (nothing else then sees it). */
export type PopStateGuard = (event: PopStateEvent) => boolean;

export type PopStateGuards = {
  /** Listens before anything else of the page; call once, before the navigator listens itself. */
  install(): void;
  /** Adds a guard until the returned function is called. */
  add(guard: PopStateGuard): () => void;
};
