import type { ScreenMap } from '../../core/navigation';

export const socialScreens: ScreenMap = {};
