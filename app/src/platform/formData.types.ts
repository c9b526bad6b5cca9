import type { FormPart } from '../core/request';

/** Turns the ordered parts of a form body into what the platform's HTTP layer sends. */
export type BuildForm = (parts: FormPart[]) => Promise<FormData>;
