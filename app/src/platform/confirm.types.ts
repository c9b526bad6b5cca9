import type { ComponentType } from 'react';

/** Asks a question with "ยกเลิก" and "ตกลง"; `onOk` runs only after "ตกลง". */
export type Confirm = (question: string, onOk: () => void) => void;
export type ConfirmHostComponent = ComponentType;
/**
 * The screen the question was asked on was left (Back, a link, a lost session): an open
 * question closes where the platform lets it, and its "ตกลง" does nothing in any case.
 */
export type DropQuestions = () => void;

export const CANCEL_TEXT = 'ยกเลิก';
export const OK_TEXT = 'ตกลง';
