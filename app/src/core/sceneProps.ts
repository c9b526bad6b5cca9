import type { SceneKey } from './scenes';

/** What every screen receives: the registry's inputs and the parameters of the push. */
export type SceneProps<P = Record<string, unknown>> = Partial<P> & {
  sceneKey: SceneKey;
  headerName?: string;
  onLeft?: () => void;
  onRight?: () => void;
};
