import type { ScreenMap } from '../../core/navigation';

export const portfolioScreens: ScreenMap = {};
