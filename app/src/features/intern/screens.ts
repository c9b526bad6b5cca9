/*
 * Exports an empty screen map, so it registers no screens.
 */
import type { ScreenMap } from '../../core/navigation';

export const internScreens: ScreenMap = {};
