import type { ComponentType } from 'react';
import type { SceneKey } from './scenes';

/** What the location picker hands back to the screen that opened it. */
export type HandedBackPlace = { locationName?: string; latitude?: number; longitude?: number };

/** The screens that open the location picker and receive its place. */
export type PlaceScene = 'socialcreate' | 'socialedit' | 'internform';

/**
 * The parameters of every scene's push, by scene key. The composition root fills this in
 * (app/sceneParams.ts), so that the router and the screens are typed by the features' records
 * without core importing a feature. `undefined` means the scene takes none; a scene that admits
 * `undefined` as well as a record may be pushed with or without them.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SceneParams {}

/** The arguments after the key: required parameters must be given, optional ones may be left out. */
export type ParamsArg<K extends SceneKey> = undefined extends SceneParams[K] ? [params?: SceneParams[K]] : [params: SceneParams[K]];

/** The parameters of a scene as a record, without the `undefined` of a scene that may take none. */
export type Given<K extends SceneKey> = Exclude<SceneParams[K], undefined>;
type SceneInputs<K extends SceneKey> = [Given<K>] extends [never] ? unknown : Partial<Given<K>>;

/**
 * What a screen receives: the registry's inputs and its parameters. Any parameter may be
 * missing when the browser opens a scene from its address (records never go into it).
 */
export type SceneProps<K extends SceneKey> = SceneInputs<K> & {
  sceneKey: K;
  headerName?: string;
  onLeft?: () => void;
  onRight?: () => void;
};

/** The screens of a feature by scene key; a screen only fits the key whose parameters it takes. */
export type ScreenMap = { [K in SceneKey]?: ComponentType<SceneProps<K>> };
