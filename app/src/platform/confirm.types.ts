import type { ComponentType } from 'react';

/** Asks a question with "ยกเลิก" and "ตกลง"; `onOk` runs only after "ตกลง". */
export type Confirm = (question: string, onOk: () => void) => void;
export type ConfirmHostComponent = ComponentType;

export const CANCEL_TEXT = 'ยกเลิก';
export const OK_TEXT = 'ตกลง';
