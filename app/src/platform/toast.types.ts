import type { ComponentType } from 'react';

export type ShowToast = (message: string) => void;
/** Drawn once at the root; the device's own toasts need nothing drawn. */
export type ToastHostComponent = ComponentType;
