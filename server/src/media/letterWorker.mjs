// The letter thread runs TypeScript, as the server does: the loader the server was started
// with is not handed on to worker threads.
import { register } from 'tsx/esm/api';

register();
await import('./letterWorker.ts');
