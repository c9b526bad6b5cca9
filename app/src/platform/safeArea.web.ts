import type { InitialSafeArea } from './safeArea.types';

// The page's viewport does not extend under a notch (no viewport-fit=cover), so its insets are
// zero; knowing that at once spares the first screen a frame spent measuring them.
export const initialSafeArea: InitialSafeArea =
  typeof window === 'undefined'
    ? null
    : { frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
