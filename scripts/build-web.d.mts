export function sourceHash(): string;
export function exportApp(projectDir: string, platform: 'web' | 'android', outDir: string, options?: { clear?: boolean }): boolean;
export function buildWeb(options?: { force?: boolean }): string;
export function precompress(dir: string): void;
export function deferSharedChunk(dir: string): void;
export function writeServiceWorker(dir: string): boolean;
