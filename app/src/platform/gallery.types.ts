import type { ComponentType, ReactNode } from 'react';

export type GalleryProps = { uris: string[]; index: number; onClose: () => void; closeButton: ReactNode };
/** A full-screen, swipeable gallery over black, with the caller's close button on top. */
export type GalleryComponent = ComponentType<GalleryProps>;

export function startIndex(index: number, count: number): number {
  const i = Number.isFinite(index) ? Math.trunc(index) : 0;
  return Math.min(Math.max(i, 0), Math.max(count - 1, 0));
}
