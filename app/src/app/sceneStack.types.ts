import type { ReactNode } from 'react';
import type { SceneKey } from '../core/scenes';

/** A scene as the stack draws it: the route's parameters come in `route.params`. */
export type SceneRoute = { route: { params?: object } };
export type AnyScene = (props: SceneRoute) => ReactNode;

/** The stack of scenes inside the navigation container: one screen per scene key. */
export type SceneStackProps = { initialRouteName: SceneKey; scenes: Record<SceneKey, AnyScene> };
