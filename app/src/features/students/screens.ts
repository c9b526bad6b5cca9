import { lazy } from 'react';
import type { ScreenMap } from '../../core/navigation';

export const studentsScreens: ScreenMap = {
  studentlist: lazy(() => import('./StudentList')),
  studentview: lazy(() => import('./StudentView')),
  pdfviewer: lazy(() => import('./PdfViewer')),
  sliderview: lazy(() => import('./SliderView')),
};
