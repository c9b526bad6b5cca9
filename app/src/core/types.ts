/*
 * Gives actions a loose common shape whose `payload` must be narrowed before use.
 */
import type { CallMeta } from './request';

export type AnyAction = { type: string; payload?: unknown; meta?: CallMeta };
