export type AnyAction = { type: string; payload?: unknown };
