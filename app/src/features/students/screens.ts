/*
 * Maps scene names to student screens through import callbacks, so loading this map does not
 * itself load the screens.
 */
import type { ScreenMap } from '../../core/sceneParams';
import { lazyScreen } from '../../ui/lazyScreen';

export const studentsScreens = {
  studentlist: lazyScreen(() => import('./StudentList')),
  studentview: lazyScreen(() => import('./StudentView')),
  pdfviewer: lazyScreen(() => import('./PdfViewer')),
  sliderview: lazyScreen(() => import('./SliderView')),
} satisfies ScreenMap;
