import type { ScreenMap } from '../../core/navigation';

export const studentsScreens: ScreenMap = {};
