import type { SharedCode } from './sharedCode.types';

// The Android bundle is one file: everything is there from the start.
export const sharedCode = {
  load: () => Promise.resolve(),
  loaded: () => true,
  warm: () => undefined,
} satisfies SharedCode;
